import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { get, ref } from 'firebase/database';
import WebSocket from 'ws';

import { seedMachines } from './cloud_reads';
import { startTestCloud, type TestCloud } from '../../cloud/testing';
import { connectSdk } from '../../cloud/test/sdk_client';
import { splitIntoFrames } from '../../cloud/ws_framing';
import { median, ms } from './stats';
import type { Bench } from './types';

const MACHINES = 1_000;
const RUNS = 7;
const READS = 25;
const ARRAY_ITEMS = 8 * 1024 * 1024;
/** `[0,0,…,0]`: 16 MB of JSON that would become an 8-million-entry map. */
const HOSTILE_BODY = Buffer.from(`[${'0,'.repeat(ARRAY_ITEMS - 1)}0]`);

/** Time until the cloud answers a REST write of the 16 MB array (it should be a 413). */
function restRefusalMs(cloud: TestCloud): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const sending = request(
      `${cloud.url}/machine/-hostile.json`,
      { method: 'PUT', headers: { 'content-length': String(HOSTILE_BODY.length) } },
      (response) => {
        const elapsed = performance.now() - started;
        response.resume();
        if (response.statusCode !== 413) reject(new Error(`the 16 MB write got ${response.statusCode}`));
        else resolve(elapsed);
      },
    );
    sending.on('error', reject);
    sending.end(HOSTILE_BODY);
  });
}

/**
 * Time until the database socket answers the same array sent as a set, in the client's framing,
 * one frame after the other as a client streams them (it stops once answered).
 */
function socketRefusalMs(cloud: TestCloud): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=tarnvik-local`);
    const frames = splitIntoFrames(
      `{"t":"d","d":{"r":1,"a":"p","b":{"p":"/machine/-hostile","d":${HOSTILE_BODY.toString()}}}}`,
    );
    let started = 0;
    let answered = false;
    const sendFrom = (index: number): void => {
      if (answered || index >= frames.length) return;
      socket.send(frames[index], () => sendFrom(index + 1));
    };
    socket.on('message', (data) => {
      const text = String(data);
      if (!text.includes('"r":1')) return;
      answered = true;
      const elapsed = performance.now() - started;
      socket.terminate();
      if (!text.includes('"s":"too_big"')) reject(new Error(`the 16 MB set got ${text.slice(0, 200)}`));
      else resolve(elapsed);
    });
    socket.once('error', reject);
    socket.once('open', () => {
      started = performance.now();
      sendFrom(0);
    });
  });
}

// Plain JavaScript for a separate process, so the attacker's own work does not slow the reader.
// "go" starts three 16 MB writes at once and answers with their statuses once they are answered
// (their bodies still streaming in); "stop" cuts them off.
const ATTACKER_SOURCE = `
const http = require('node:http');
const readline = require('node:readline');
const [url, items] = process.argv.slice(1);
const body = Buffer.from('[' + '0,'.repeat(Number(items) - 1) + '0]');
let open = [];
readline.createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'stop') {
    open.forEach((sending) => sending.destroy());
    open = [];
    process.stdout.write('stopped\\n');
    return;
  }
  const statuses = [];
  for (let i = 0; i < 3; i += 1) {
    const sending = http.request(url, { method: 'PUT', agent: false, headers: { 'content-length': String(body.length) } }, (response) => {
      response.resume();
      statuses.push(response.statusCode);
      if (statuses.length === 3) process.stdout.write(statuses.join(',') + '\\n');
    });
    sending.on('error', () => undefined);
    sending.end(body);
    open.push(sending);
  }
});
`;

interface Attacker {
  /** Starts three 16 MB writes and resolves with their statuses once all are answered. */
  attack(): Promise<string>;
  /** Cuts the writes off. */
  stop(): Promise<void>;
  close(): void;
}

function startAttacker(cloud: TestCloud): Attacker {
  const child: ChildProcess = spawn(
    process.execPath,
    ['-e', ATTACKER_SOURCE, `${cloud.url}/machine/-hostile.json`, String(ARRAY_ITEMS)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let buffered = '';
  const waiting: ((line: string) => void)[] = [];
  child.stdout?.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    for (let cut = buffered.indexOf('\n'); cut >= 0; cut = buffered.indexOf('\n')) {
      const line = buffered.slice(0, cut);
      buffered = buffered.slice(cut + 1);
      waiting.shift()?.(line);
    }
  });
  const ask = (command: string): Promise<string> =>
    new Promise((resolve) => {
      waiting.push(resolve);
      child.stdin?.write(`${command}\n`);
    });
  return {
    attack: () => ask('go'),
    stop: async () => {
      await ask('stop');
    },
    close: () => child.kill(),
  };
}

/** A 16 MB array written at the local cloud: how fast it is refused, and what a second client notices. */
export const hostileWriteBench: Bench = {
  name: 'hostile write (16 MB array)',
  async run() {
    const cloud = await startTestCloud({ adminPassword: 'bench-admin' });
    const reader = connectSdk(cloud);
    try {
      await seedMachines(cloud.rest, cloud.url, MACHINES);
      const rest: number[] = [];
      const socket: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        rest.push(await restRefusalMs(cloud));
        socket.push(await socketRefusalMs(cloud));
      }

      const readMachines = async (): Promise<number> => {
        const started = performance.now();
        const snapshot = await get(ref(reader.db, 'machine'));
        if (snapshot.size !== MACHINES) throw new Error(`the read found ${snapshot.size} machines`);
        return performance.now() - started;
      };
      await readMachines();
      const attacker = startAttacker(cloud);
      const idle: number[] = [];
      const attacked: number[] = [];
      try {
        // Taking turns, so that the machine's other load falls on both alike.
        for (let round = 0; round < READS; round += 1) {
          idle.push(await readMachines());
          const statuses = await attacker.attack();
          if (statuses !== '413,413,413') throw new Error(`the hostile writes got ${statuses}`);
          attacked.push(await readMachines());
          await attacker.stop();
        }
      } finally {
        attacker.close();
      }
      if ((await cloud.rest.get('machine/-hostile')) !== null) throw new Error('a hostile write was stored');

      const ratio = median(attacked) / median(idle);
      return [
        { name: '16 MB array over REST: refused (413) after', value: ms(median(rest)) },
        { name: '16 MB array over the database socket: refused after', value: ms(median(socket)) },
        {
          name: `second client's read of ${MACHINES.toLocaleString('en-US')} machines during three such writes vs idle`,
          value: ms(median(attacked)),
          baseline: ms(median(idle)),
          ratio,
          target: '≤ 1.5×',
          met: ratio <= 1.5,
        },
      ];
    } finally {
      await reader.close();
      await cloud.close();
    }
  },
};
