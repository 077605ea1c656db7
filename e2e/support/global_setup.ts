import { prepareWebBuild } from './web_build';

/**
 * Makes the web export once, before any flow starts and outside every test's time limit; the flows
 * (in this process or in workers started after it) find it through the environment.
 */
export default function globalSetup(): void {
  const build = prepareWebBuild();
  process.env.TARNVIK_WEB_ROOT = build.root;
  // An export made for this run alone, which the tear-down removes.
  if (build.own) process.env.TARNVIK_E2E_OWN_WEB_ROOT = build.root;
}
