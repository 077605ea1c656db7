import { startTestCloud, testCloudSettings, type TestCloud } from '../../cloud/testing';
import { closeCloud, connectCloud, type Cloud } from '../cloud';

export interface TestCloudSession {
  /** The in-process local cloud, for arranging and checking data over REST. */
  readonly server: TestCloud;
  /** The app's connection to it through the real SDK. */
  readonly cloud: Cloud;
}

/** One local cloud for the whole test file, connected before the first test and closed after the last. */
export function sharedTestCloud(): TestCloudSession {
  let server: TestCloud | undefined;
  let cloud: Cloud | undefined;
  beforeAll(async () => {
    server = await startTestCloud();
    cloud = await connectCloud(testCloudSettings(server));
  });
  afterAll(async () => {
    if (cloud) await closeCloud(cloud);
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The test cloud starts in beforeAll');
      return server;
    },
    get cloud() {
      if (!cloud) throw new Error('The test cloud starts in beforeAll');
      return cloud;
    },
  };
}
