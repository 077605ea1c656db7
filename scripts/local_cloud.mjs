// Runs cloud/main.ts as a child for npm start / npm run dev and reports when it is ready.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, bin } from './ensure_deps.mjs';

const LISTENING = /listening on (https?:\/\/\S+)/i;
const DEFAULT_ADMIN_CONTACT = '9800000000';

/**
 * Starts the local cloud with the caller's environment, echoing its output.
 * Resolves with the URL once it listens; `exited` settles with its exit code.
 */
export function startLocalCloud(env) {
  const child = spawn(bin('tsx'), [path.join('cloud', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let sawPassword = false;
  let onReady;
  const ready = new Promise((resolve) => (onReady = resolve));
  const exited = new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`Could not start the local cloud: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
  });
  const echo = (stream, target) => {
    let pending = '';
    stream.on('data', (chunk) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        target.write(`${line}\n`);
        if (/password/i.test(line)) sawPassword = true;
        const match = LISTENING.exec(line);
        if (match) onReady(match[1]);
      }
    });
  };
  echo(child.stdout, process.stdout);
  echo(child.stderr, process.stderr);
  const stop = () => child.kill('SIGTERM');
  return { child, ready, exited, stop, printedPassword: () => sawPassword };
}

/** Stops the child with us and exits with its code. */
export function forwardSignals(stops, exited) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => stops.forEach((stop) => stop()));
  }
  exited.then((code) => process.exit(code));
}

/** How to sign in as the first administrator, without ever echoing a password from the environment. */
export function adminSignIn(env, printedPassword) {
  const contact = env.TARNVIK_ADMIN_CONTACT || DEFAULT_ADMIN_CONTACT;
  const dataDir = env.TARNVIK_DATA_DIR || '.tarnvik-data';
  let password;
  if (env.TARNVIK_ADMIN_PASSWORD) password = 'the one you set in TARNVIK_ADMIN_PASSWORD';
  else if (printedPassword) password = 'the one the local cloud printed above (it is shown only this once)';
  else
    password = `the one printed when ${dataDir}/ was first set up (delete that folder to start afresh with a new administrator)`;
  return [`Sign in as the first administrator: mobile number ${contact}`, `  password: ${password}`];
}
