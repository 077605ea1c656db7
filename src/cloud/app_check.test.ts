import type { FirebaseApp } from 'firebase/app';

import { FIREBASE_PROJECT } from '../testing/cloud_fixtures';
import { startPlatformAppCheck } from './app_check.web';
import { closeCloud, connectCloud, startAppCheck } from './connection';

// reCAPTCHA cannot run here; the seam is the App Check client, which records what it was given.
const mockStarted: { app: FirebaseApp; siteKey: string; autoRefresh: boolean | undefined }[] = [];
jest.mock('firebase/app-check', () => ({
  ReCaptchaEnterpriseProvider: class {
    siteKey: string;
    constructor(key: string) {
      this.siteKey = key;
    }
  },
  initializeAppCheck: (
    app: FirebaseApp,
    options: { provider: { siteKey: string }; isTokenAutoRefreshEnabled?: boolean },
  ) =>
    mockStarted.push({
      app,
      siteKey: options.provider.siteKey,
      autoRefresh: options.isTokenAutoRefreshEnabled,
    }),
}));

const firebase = FIREBASE_PROJECT;

beforeEach(() => {
  mockStarted.length = 0;
});

describe('App Check', () => {
  it('on the web, starts with reCAPTCHA Enterprise and the site key, refreshing its tokens', async () => {
    const app = { name: 'web' } as FirebaseApp;
    await startPlatformAppCheck(app, '6Lc-site');
    expect(mockStarted).toEqual([{ app, siteKey: '6Lc-site', autoRefresh: true }]);
  });

  it('starts only when the settings name a site key; Android says it cannot yet', async () => {
    const plain = await connectCloud(firebase);
    const checked = await connectCloud({ ...firebase, appCheckSiteKey: '6Lc-site' });
    try {
      await expect(startAppCheck(plain)).resolves.toBe(false);
      await expect(startAppCheck(checked)).rejects.toMatchObject({ code: 'app-check/unavailable' });
    } finally {
      await closeCloud(plain);
      await closeCloud(checked);
    }
  });
});
