// npm test: every check the project has, in one run, ending with one summary line.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  FINISH_WEB_EXPORT,
  ROOT,
  bin,
  ensureChromium,
  ensureNodeModules,
  exportEnv,
  publishExport,
  run,
} from './ensure_deps.mjs';

const RESULTS = path.join(ROOT, 'test-results');
// This run's exports and jest reports, so that two runs at once (even in one clone) never share a file.
const RUN_DIR = mkdtempSync(path.join(tmpdir(), 'tarnvik-test-'));
const EXCERPT_LINES = 40;

const baseEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' };

/** The first lines of a tool's output, where the cause usually is. */
function excerpt(text, lines = EXCERPT_LINES) {
  const all = text
    .trimEnd()
    .split('\n')
    .filter((line) => !/^\s+at .*(node_modules|node:internal)/.test(line));
  const more = all.length - lines;
  return [...all.slice(0, lines), ...(more > 0 ? [`… ${more} more lines`] : [])].join('\n');
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)}s`;
}

/** One command that passes or fails as a whole. */
async function singleCheck(label, command, args, env = baseEnv) {
  const started = Date.now();
  const { code, output } = await run(command, args, { env, capture: true });
  writeFileSync(path.join(RESULTS, `${label.replace(/\W+/g, '_')}.log`), output);
  if (code === 0) {
    console.log(`✔ ${label} (${seconds(started)})`);
    return { passed: 1, failed: 0 };
  }
  console.log(`✘ ${label} failed (exit ${code}, ${seconds(started)}):\n${excerpt(output)}`);
  return { passed: 0, failed: 1 };
}

function readJestReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A jest run counts its individual tests; a suite that could not run counts as one failure. */
async function jestCheck(label, args, env = baseEnv) {
  const started = Date.now();
  const name = label.replace(/\W+/g, '_');
  const reportFile = path.join(RUN_DIR, `${name}.json`);
  const { code, output } = await run(
    bin('jest'),
    [...args, '--ci', '--forceExit', '--json', '--outputFile', reportFile],
    {
      env,
      capture: true,
    },
  );
  writeFileSync(path.join(RESULTS, `${name}.log`), output);
  const report = readJestReport(reportFile);
  // The full report (durations included) stays beside the log.
  if (report) copyFileSync(reportFile, path.join(RESULTS, `${name}.json`));
  if (!report) {
    console.log(`✘ ${label}: jest wrote no report (exit ${code}):\n${excerpt(output)}`);
    return { passed: 0, failed: 1 };
  }
  const brokenSuites = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  );
  let failed = report.numFailedTests + brokenSuites.length;
  // jest can fail with every test green (e.g. no tests found, a failing hook); that is a failure too.
  if (code !== 0 && failed === 0) failed = 1;
  const passed = report.numPassedTests;
  const mark = failed === 0 ? '✔' : '✘';
  console.log(`${mark} ${label}: ${passed} passed, ${failed} failed (${seconds(started)})`);
  for (const suite of report.testResults) {
    const relative = path.relative(ROOT, suite.name);
    if (suite.status === 'failed' && suite.assertionResults.length === 0) {
      console.log(`  ✘ ${relative} did not run:\n${excerpt(suite.message, 20).replace(/^/gm, '    ')}`);
    }
    for (const test of suite.assertionResults) {
      if (test.status !== 'failed') continue;
      console.log(`  ✘ ${relative} › ${test.fullName}`);
      const message = test.failureMessages.join('\n');
      console.log(excerpt(message, 12).replace(/^/gm, '    '));
    }
  }
  if (code !== 0 && report.numFailedTests === 0 && brokenSuites.length === 0) {
    console.log(output.trimEnd().split('\n').slice(-15).join('\n'));
  }
  return { passed, failed };
}

async function main() {
  const started = Date.now();
  mkdirSync(RESULTS, { recursive: true });
  const totals = { passed: 0, failed: 0 };
  const add = (result) => {
    totals.passed += result.passed;
    totals.failed += result.failed;
  };

  if (!(await ensureNodeModules())) {
    console.log(`tests: 0 passed, 1 failed`);
    process.exit(1);
  }
  const chromium = await ensureChromium();

  add(await singleCheck('type-check', bin('tsc'), ['--noEmit']));
  add(await singleCheck('lint', bin('eslint'), ['.', '--max-warnings', '0']));
  add(await jestCheck('unit tests', ['--selectProjects', 'app', 'cloud']));
  // The same app tests again with Android's module resolution (*.android.ts, Platform.OS 'android').
  add(await jestCheck('unit tests, Android preset', ['--selectProjects', 'android']));

  const exported = [];
  for (const platform of ['android', 'web']) {
    const outputDir = path.join(RUN_DIR, platform);
    const args = ['export', '--platform', platform, '--output-dir', outputDir];
    const result = await singleCheck(`expo export ${platform}`, bin('expo'), args, exportEnv());
    add(result);
    if (result.passed) exported.push(platform);
  }
  if (exported.includes('web')) {
    // The finishing step over this run's own export rather than dist/web.
    const [finishScript] = FINISH_WEB_EXPORT;
    const finishArgs = [finishScript, path.join(RUN_DIR, 'web')];
    const finished = await singleCheck('web export compression and app shell', bin('tsx'), finishArgs);
    add(finished);
    if (!finished.passed) exported.splice(exported.indexOf('web'), 1);
  }

  if (chromium) {
    add(
      await jestCheck('e2e flows', ['--selectProjects', 'e2e', '--runInBand'], {
        ...baseEnv,
        CHROMIUM_PATH: chromium,
        // This run's own export; the flows build one of their own when it is missing.
        ...(exported.includes('web') ? { TARNVIK_WEB_ROOT: path.join(RUN_DIR, 'web') } : {}),
      }),
    );
  } else {
    console.log('✘ e2e flows: skipped, no Chromium');
    add({ passed: 0, failed: 1 });
  }

  // dist/ keeps the latest exports for npm start and the benchmarks.
  for (const platform of exported)
    publishExport(path.join(RUN_DIR, platform), path.join(ROOT, 'dist', platform));
  rmSync(RUN_DIR, { recursive: true, force: true });

  console.log(`Total time ${seconds(started)}; logs in ${path.relative(ROOT, RESULTS)}/`);
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  rmSync(RUN_DIR, { recursive: true, force: true });
  console.log(`npm test crashed: ${error instanceof Error ? error.stack : String(error)}`);
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
});
