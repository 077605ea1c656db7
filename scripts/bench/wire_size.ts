import { createConnection, createServer, type Server } from 'node:net';
import { WebSocket } from 'ws';

import { LOCAL_PROJECT_ID, type TestCloud } from '../../cloud/testing';

/** A TCP relay in front of the cloud that counts the bytes the cloud sends back. */
async function countingRelay(
  port: number,
): Promise<{ port: number; received: () => number; close: () => Promise<void> }> {
  let received = 0;
  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port });
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  return {
    port: address.port,
    received: () => received,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.unref();
      }),
  };
}

/** Bytes on the wire for a read of `node` over the database socket, with or without per-message deflate. */
export async function socketReadBytes(cloud: TestCloud, node: string, deflate: boolean): Promise<number> {
  const relay = await countingRelay(cloud.port);
  const socket = new WebSocket(`ws://127.0.0.1:${relay.port}/.ws?v=5&ns=${LOCAL_PROJECT_ID}`, {
    perMessageDeflate: deflate,
  });
  try {
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const answered = new Promise<void>((resolve) => {
      socket.on('message', (data: Buffer) => {
        if (data.toString('utf8').includes('"r":2,')) resolve();
      });
    });
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: cloud.ownerKey } } }));
    const before = relay.received();
    socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'g', b: { p: `/${node}`, q: {} } } }));
    await answered;
    return relay.received() - before;
  } finally {
    socket.terminate();
    await relay.close();
  }
}

/** Bytes of a REST read of `node`'s body as sent, with and without gzip asked for. */
export async function restReadBytes(cloud: TestCloud, node: string, gzip: boolean): Promise<number> {
  const response = await fetch(`${cloud.url}/${node}.json`, {
    headers: { Authorization: `Bearer ${cloud.ownerKey}`, 'Accept-Encoding': gzip ? 'gzip' : 'identity' },
  });
  await response.arrayBuffer();
  return Number(response.headers.get('content-length'));
}
