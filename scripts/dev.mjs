// npm run dev: the local cloud plus the Expo dev server, whose page (another origin) is pointed at the cloud.
import { spawn } from 'node:child_process';
import { ROOT, bin, ensureNodeModules } from './ensure_deps.mjs';
import { adminSignIn, forwardSignals, startLocalCloud } from './local_cloud.mjs';

async function main() {
  if (!(await ensureNodeModules())) process.exit(1);

  // The dev server's page is another origin; the cloud answers it only when it is listed.
  const cloud = startLocalCloud({
    ...process.env,
    TARNVIK_ALLOWED_ORIGINS:
      process.env.TARNVIK_ALLOWED_ORIGINS ?? 'http://localhost:8081 http://127.0.0.1:8081',
  });
  const cloudUrl = await Promise.race([cloud.ready, cloud.exited.then(() => null)]);
  if (!cloudUrl) process.exit(1);
  for (const line of adminSignIn(process.env, cloud.printedPassword())) console.log(line);

  const expo = spawn(bin('expo'), ['start', '--web'], {
    cwd: ROOT,
    // EXPO_NO_TYPESCRIPT_SETUP: the dev server would otherwise rewrite tsconfig.json.
    env: {
      ...process.env,
      EXPO_PUBLIC_CLOUD_EMULATOR_HOST: new URL(cloudUrl).host,
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
    stdio: 'inherit',
  });
  const expoExited = new Promise((resolve) => expo.on('close', (code) => resolve(code ?? 0)));
  // Either one ending ends the session: the other is of no use alone.
  const exited = Promise.race([cloud.exited, expoExited]).then((code) => {
    cloud.stop();
    expo.kill('SIGTERM');
    return code;
  });
  forwardSignals([cloud.stop, () => expo.kill('SIGTERM')], exited);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
