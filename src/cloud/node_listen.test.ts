/**
 * @jest-environment node
 */
import { eventually, startFleetCloud, type FleetCloud } from '../testing/fleet_cloud';
import { pushAndSet, removeChild, updateChild, type CloudChild } from './database';
import { listenToNode, type NodeListen } from './node_listen';
import { NO_CONNECTION } from './time_limit';

// Slow enough steps for a busy machine; every wait below is far shorter than the jest limit.
jest.setTimeout(30_000);

let fleet: FleetCloud | undefined;
let listen: NodeListen | undefined;

afterEach(async () => {
  listen?.stop();
  listen = undefined;
  await fleet?.close();
  fleet = undefined;
});

interface Heard {
  loaded: string[][];
  puts: CloudChild[];
  removed: string[];
  failures: Error[];
  /** What the events add up to. */
  node: Map<string, unknown>;
}

/** Listens to `machine` as the list does, writing down every event; `onLoaded` runs inside the first one. */
function listenAndHear(cloud: FleetCloud, rangeSize: number, onLoaded: () => void = () => undefined) {
  const heard: Heard = { loaded: [], puts: [], removed: [], failures: [], node: new Map() };
  listen = listenToNode(
    cloud.cloud.database,
    'machine',
    {
      loaded: (children) => {
        heard.loaded.push(children.map((entry) => entry.key));
        for (const entry of children) heard.node.set(entry.key, entry.value);
        onLoaded();
      },
      put: (entry) => {
        heard.puts.push(entry);
        heard.node.set(entry.key, entry.value);
      },
      removed: (key) => {
        heard.removed.push(key);
        heard.node.delete(key);
      },
      failed: (error) => heard.failures.push(error),
    },
    rangeSize,
  );
  return { heard, loaded: listen.loaded };
}

async function seedMachines(cloud: FleetCloud, count: number): Promise<string[]> {
  const keys: string[] = [];
  for (let index = 0; index < count; index += 1) {
    keys.push(
      await cloud.local.rest.post('machine', {
        serialNo: `S${index}`,
        machineType: 'Loader',
        status: 'available',
        rev: 1,
      }),
    );
  }
  return keys;
}

/** The node as the database holds it now. */
async function stored(cloud: FleetCloud): Promise<[string, unknown][]> {
  return Object.entries(await cloud.children('machine'));
}

describe('a node read whole, then kept live range by range', () => {
  it.each([
    ['an empty node', 0, 3],
    ['one range', 2, 3],
    ['several ranges, the last one short', 7, 3],
    ['ranges of one', 4, 1],
  ])(
    '%s: the first read in key order, nothing more for unchanged records, then live changes',
    async (_, count, rangeSize) => {
      fleet = await startFleetCloud();
      const keys = await seedMachines(fleet, count);
      const { heard, loaded } = listenAndHear(fleet, rangeSize);
      await loaded;
      expect(heard.loaded).toEqual([keys]);

      // A record of the last range changed by another phone: heard only once every range listens.
      const last = keys[keys.length - 1];
      if (last !== undefined) {
        await fleet.local.rest.patch(`machine/${last}`, { status: 'repair', rev: 2 });
      }
      const added = await fleet.local.rest.post('machine', {
        serialNo: 'NEW',
        machineType: 'Pump',
        status: 'onsite',
        rev: 1,
      });
      await eventually(async () => expect(heard.node).toEqual(new Map(await stored(fleet!))));
      expect(heard.puts.map((entry) => entry.key)).toEqual(last === undefined ? [added] : [last, added]);
      expect([heard.removed, heard.failures]).toEqual([[], []]);
    },
  );

  it('hears what changed between the first read and the listens: changed, added and removed records', async () => {
    fleet = await startFleetCloud();
    const keys = await seedMachines(fleet, 7);
    const database = fleet.cloud.database;
    const writes: Promise<unknown>[] = [];
    let created: Promise<string> | undefined;
    // Sent on the same connection before the listens start, so the database has them first.
    const { heard, loaded } = listenAndHear(fleet, 3, () => {
      writes.push(
        updateChild(database, `machine/${keys[1]}`, { status: 'rent' }, 2),
        removeChild(database, `machine/${keys[4]}`),
        removeChild(database, `machine/${keys[6]}`),
      );
      created = pushAndSet(database, 'machine', { serialNo: 'NEW', machineType: 'Pump', status: 'onsite' });
    });
    await loaded;
    await Promise.all(writes);
    const added = await created;

    await eventually(async () => expect(heard.node).toEqual(new Map(await stored(fleet!))));
    expect(heard.removed.sort()).toEqual([keys[4], keys[6]].sort());
    expect(heard.node.get(keys[1])).toMatchObject({ status: 'rent', rev: 2 });
    // The records nobody touched are not reported again.
    expect(new Set(heard.puts.map((entry) => entry.key))).toEqual(new Set([keys[1], added]));
    expect(heard.failures).toEqual([]);
  });

  it('keeps listening while the ranges arrive one by one, together far past the time limit', async () => {
    fleet = await startFleetCloud(800);
    const keys = await seedMachines(fleet, 10);
    // Five ranges, each answered 400 ms after the one before: two seconds in all.
    await fleet.fault('listen-pace', { ms: 400 });
    const started = Date.now();
    const { heard, loaded } = listenAndHear(fleet, 2);
    await loaded;
    await fleet.local.rest.patch(`machine/${keys[9]}`, { status: 'repair', rev: 2 });
    await eventually(() => expect(heard.node.get(keys[9])).toMatchObject({ status: 'repair' }));
    expect(Date.now() - started).toBeGreaterThan(5 * 400);
    expect(heard.failures).toEqual([]);
  });

  it('fails with no connection when a range gets no answer, keeping quiet afterwards', async () => {
    fleet = await startFleetCloud(800);
    const keys = await seedMachines(fleet, 4);
    await fleet.fault('listen-pace', { ms: 60_000 });
    const { heard, loaded } = listenAndHear(fleet, 2);
    await loaded;
    await eventually(() => expect(heard.failures).toHaveLength(1));
    expect(heard.failures[0]).toMatchObject({ code: NO_CONNECTION });
    expect([heard.puts, heard.removed]).toEqual([[], []]);
    expect([...heard.node.keys()]).toEqual(keys);
  });

  it('fails the first read at once when the connection is known to be down, starting no listen', async () => {
    fleet = await startFleetCloud();
    await seedMachines(fleet, 2);
    // Known to be down only once it has been up.
    await fleet.connectedBecomes(true);
    await fleet.fault('db-offline', { enabled: true });
    await fleet.connectedBecomes(false);
    const { heard, loaded } = listenAndHear(fleet, 1);
    await expect(loaded).rejects.toMatchObject({ code: NO_CONNECTION });
    expect(heard).toMatchObject({ loaded: [], puts: [], failures: [] });
  });

  it('reports nothing once stopped, even a first read still on its way', async () => {
    fleet = await startFleetCloud();
    await seedMachines(fleet, 3);
    const { heard, loaded } = listenAndHear(fleet, 1);
    listen?.stop();
    await loaded;
    await fleet.local.rest.post('machine', {
      serialNo: 'NEW',
      machineType: 'Pump',
      status: 'onsite',
      rev: 1,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard).toMatchObject({ loaded: [], puts: [], removed: [], failures: [] });
  });
});
