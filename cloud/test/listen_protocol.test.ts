import { WebSocket } from 'ws';
import type { JsonObject } from '../json_value';
import { LOCAL_PROJECT_ID, startTestCloud, type TestCloud } from '../testing';

type Frame = {
  t: string;
  d: { r?: number; a?: string; b?: { s?: string; p?: string; d?: unknown; t?: number } };
};

/** A raw database socket as the owner, keeping every frame in the order it came. */
async function openOwnerSocket(cloud: TestCloud) {
  const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=${LOCAL_PROJECT_ID}`);
  const frames: Frame[] = [];
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString()) as Frame));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let next = 0;
  const send = async (action: string, body: JsonObject): Promise<number> => {
    next += 1;
    const r = next;
    socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    for (let waited = 0; waited < 5000; waited += 5) {
      const at = frames.findIndex((frame) => frame.d.r === r);
      if (at >= 0) return at;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no reply to ${action}`);
  };
  await send('auth', { cred: 'owner' });
  const pushes = (): Frame['d']['b'][] =>
    frames.filter((frame) => frame.t === 'd' && frame.d.a === 'd').map((frame) => frame.d.b);
  return { frames, send, pushes, close: () => socket.close() };
}

let cloud: TestCloud;

beforeEach(async () => {
  cloud = await startTestCloud();
  await cloud.rest.put('machine_logs/-a1', { machine: '-m1', action: 'dispatch' });
});

afterEach(async () => {
  await cloud.close();
});

describe('the listen protocol', () => {
  it('sends the data before the answer, then only changed children in the query, tagged, until unlisten', async () => {
    const client = await openOwnerSocket(cloud);
    const q = { sp: '-m1', sin: true, ep: '-m1', ein: true, i: 'machine' };
    const answerAt = await client.send('q', { p: '/machine_logs', q, t: 7, h: '' });
    expect(client.frames[answerAt].d.b).toEqual({ s: 'ok', d: {} });
    expect(client.frames[answerAt - 1].d).toEqual({
      a: 'd',
      b: { p: '/machine_logs', d: { '-a1': { machine: '-m1', action: 'dispatch' } }, t: 7 },
    });

    await cloud.rest.put('machine_logs/-b1', { machine: '-m2', action: 'repair' });
    await cloud.rest.put('machine_logs/-c1', { machine: '-m1', action: 'complete' });
    // A child that leaves the range is pushed as gone.
    await cloud.rest.patch('machine_logs/-a1', { machine: '-m3' });
    await client.send('s', {});
    expect(client.pushes().slice(1)).toEqual([
      { p: '/machine_logs/-c1', d: { machine: '-m1', action: 'complete' }, t: 7 },
      { p: '/machine_logs/-a1', d: null, t: 7 },
    ]);

    await client.send('n', { p: '/machine_logs', q, t: 7 });
    await cloud.rest.put('machine_logs/-d1', { machine: '-m1', action: 'dispatch' });
    await client.send('s', {});
    expect(client.pushes()).toHaveLength(3);
    client.close();
  });

  it('pushes to a listen inside a record only what changed there, and to an unfiltered one the record', async () => {
    await cloud.rest.put('machine/-m1', { serialNo: 'SN-1', machineType: 'Loader', status: 'available' });
    const client = await openOwnerSocket(cloud);
    await client.send('q', { p: '/machine/-m1/status', h: '' });
    await client.send('q', { p: '/machine', h: '' });
    await cloud.rest.patch('machine/-m1', { serialNo: 'SN-9' });
    await cloud.rest.patch('machine/-m1', { status: 'rent' });
    await client.send('s', {});
    expect(client.pushes().slice(2)).toEqual([
      { p: '/machine/-m1', d: { serialNo: 'SN-9', machineType: 'Loader', status: 'available' } },
      { p: '/machine/-m1/status', d: 'rent' },
      { p: '/machine/-m1', d: { serialNo: 'SN-9', machineType: 'Loader', status: 'rent' } },
    ]);
    client.close();
  });
});
