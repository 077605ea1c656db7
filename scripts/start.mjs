// npm start: install what is missing, build the web app when its sources changed, serve it from the local cloud.
import path from 'node:path';
import { ROOT, ensureNodeModules, exportPlatform, webBuildIsStale } from './ensure_deps.mjs';
import { adminSignIn, forwardSignals, startLocalCloud } from './local_cloud.mjs';

async function main() {
  if (!(await ensureNodeModules())) process.exit(1);

  const webRoot = process.env.TARNVIK_WEB_ROOT || path.join(ROOT, 'dist', 'web');
  // A folder named in TARNVIK_WEB_ROOT is served as it stands: the staleness test and the build
  // apply to the default dist/web alone.
  if (!process.env.TARNVIK_WEB_ROOT && webBuildIsStale()) {
    console.log('Building the web app (expo export --platform web)…');
    const { code } = await exportPlatform('web');
    if (code !== 0) {
      console.error(`The web build failed (exit ${code}).`);
      process.exit(code);
    }
  }

  // Hands the cloud the resolved folder, so it gets dist/web even when the shell left the variable
  // unset.
  const env = { ...process.env, TARNVIK_WEB_ROOT: webRoot };
  const cloud = startLocalCloud(env);
  // Called before the wait for ready, so that signal forwarding covers the cloud's startup too.
  forwardSignals([cloud.stop], cloud.exited);
  const url = await cloud.ready;
  console.log('');
  console.log(`Tarnvik is running: open ${url}`);
  for (const line of adminSignIn(env, cloud.printedPassword())) console.log(line);
  console.log('Press Ctrl+C to stop.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
