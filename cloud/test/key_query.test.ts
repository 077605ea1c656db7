import {
  endAt,
  get,
  limitToFirst,
  limitToLast,
  orderByKey,
  query,
  ref,
  startAfter,
  startAt,
} from 'firebase/database';

import { startTestCloud, type TestCloud } from '../testing';
import { connectSdk, type SdkClient } from './sdk_client';

let cloud: TestCloud;
let sdk: SdkClient;

beforeAll(async () => {
  cloud = await startTestCloud();
  sdk = connectSdk(cloud);
  await cloud.rest.patch('machine', {
    '-Ma': { serialNo: 'A', machineType: 'Loader', status: 'available' },
    '-Mb': { serialNo: 'B', machineType: 'Loader', status: 'rent' },
    '-Mc': { serialNo: 'C', machineType: 'Loader', status: 'repair' },
    '-Md': { serialNo: 'D', machineType: 'Loader', status: 'onsite' },
    // Integer keys sort before all others, by their numbers.
    '5': { serialNo: '5', machineType: 'Loader', status: 'available' },
    '12': { serialNo: '12', machineType: 'Loader', status: 'available' },
  });
});

afterAll(async () => {
  await sdk.close();
  await cloud.close();
});

async function read(...constraints: Parameters<typeof query>[1][]): Promise<[string, unknown][]> {
  const snapshot = await get(query(ref(sdk.db, 'machine'), orderByKey(), ...constraints));
  const children: [string, unknown][] = [];
  snapshot.forEach((child) => {
    children.push([child.key ?? '', child.val()]);
  });
  return children;
}

describe('queries ordered by key', () => {
  it.each([
    ['from a key on', [startAt('-Mb')], ['-Mb', '-Mc', '-Md']],
    ['from a prefix between keys', [startAt('-Mbb')], ['-Mc', '-Md']],
    ['within a range', [startAt('-Mb'), endAt('-Mc')], ['-Mb', '-Mc']],
    ['the last ones', [limitToLast(2)], ['-Mc', '-Md']],
    ['from an integer key on', [startAt('6')], ['12', '-Ma', '-Mb', '-Mc', '-Md']],
    ['from a text key that sorts below the integers as text', [startAt('-Md')], ['-Md']],
    ['from a key outside plain ASCII', [startAt('-Mbé')], ['-Mc', '-Md']],
    ['the first ones, integers before texts', [limitToFirst(3)], ['5', '12', '-Ma']],
    ['the last one', [limitToLast(1)], ['-Md']],
    ['up to an integer key', [endAt('7')], ['5']],
    ['after a key, counted', [startAfter('-Ma'), limitToFirst(2)], ['-Mb', '-Mc']],
  ])('%s, with their whole values', async (_label, constraints, keys) => {
    const children = await read(...constraints);
    expect(children.map(([key]) => key)).toEqual(keys);
    expect(children[0][1]).toEqual(
      expect.objectContaining({ serialNo: keys[0].replace('-M', '').toUpperCase() }),
    );
  });
});

describe('key ranges over REST', () => {
  it('bounds a range and counts from its end', async () => {
    const value = await cloud.rest.get('machine', {
      orderBy: '"$key"',
      startAt: '"12"',
      endAt: '"-Mc"',
      limitToLast: '2',
    });
    expect(Object.keys(value as object).sort()).toEqual(['-Mb', '-Mc']);
  });
});
