// Shared by npm test / start / dev: install what is missing and find the tools the scripts drive.
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  cpSync,
  existsSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Variables that would point a build at a real Firebase project instead of the local cloud. */
const CLOUD_SETTING = /^EXPO_PUBLIC_(FIREBASE_|CLOUD_EMULATOR_HOST$)/;

export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/**
 * Runs a command to completion. With `capture`, output goes to the returned text
 * (and to `onLine` as it arrives) instead of the terminal.
 */
export function run(command, args, { env = process.env, capture = false, onLine, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    let pending = '';
    const collect = (chunk) => {
      const text = chunk.toString();
      output += text;
      if (!onLine) return;
      pending += text;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(onLine);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('error', (error) => resolve({ code: 127, output: `${output}${error.message}\n` }));
    child.on('close', (code, signal) => {
      if (onLine && pending) onLine(pending);
      resolve({ code: code ?? (signal ? 128 : 1), output });
    });
  });
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** Newest modification time of the given files and folders (recursively), ignoring missing ones. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let info;
    try {
      info = statSync(p);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const entry of readdirSync(p)) visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  paths.forEach((p) => visit(path.resolve(ROOT, p)));
  return newest;
}

/** npm writes node_modules/.package-lock.json on every install, so its age tells whether the lock moved since. */
export async function ensureNodeModules() {
  const installed = mtime(path.join(ROOT, 'node_modules', '.package-lock.json'));
  if (installed && installed >= mtime(path.join(ROOT, 'package-lock.json'))) return true;
  console.log('Installing npm packages (npm ci)…');
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (code !== 0) console.log(`npm ci failed (exit ${code}).`);
  return code === 0;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH wins; otherwise the first Chromium or Chrome on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function aptGet() {
  return ['/usr/bin/apt-get', '/bin/apt-get'].find(existsSync);
}

/**
 * Finds Chromium, installing Debian's package when we may (root with apt-get).
 * Returns the executable path, or null after printing one line on what to install.
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.log(
      `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file; point it at a Chromium or Chrome binary.`,
    );
    return null;
  }
  const apt = aptGet();
  if (process.getuid?.() === 0 && apt) {
    console.log('Chromium not found; installing Debian package chromium…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = await run(apt, ['update'], { env, capture: true });
    const install =
      update.code === 0 ? await run(apt, ['install', '-y', 'chromium'], { env, capture: true }) : update;
    // Debian puts it in /usr/bin, which a trimmed PATH may leave out.
    const installed = findChromium() ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
    if (installed) return installed;
    if (install.code !== 0) {
      const tail = install.output.trim().split('\n').slice(-5).join('\n');
      console.log(`apt-get could not install chromium (exit ${install.code}):\n${tail}`);
    }
  }
  console.log(
    'Chromium not found: install Chromium or Google Chrome (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.',
  );
  return null;
}

/**
 * Environment for an `expo export` of the build that runs against the local cloud:
 * non-interactive, offline, and without Firebase settings from the shell or a .env file.
 */
export function exportEnv(env = process.env) {
  const clean = Object.fromEntries(Object.entries(env).filter(([key]) => !CLOUD_SETTING.test(key)));
  return { ...clean, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' };
}

export const WEB_SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'package-lock.json',
];

/** The web export is stale when any source is newer than its index.html. */
export function webBuildIsStale() {
  const built = mtime(path.join(ROOT, 'dist', 'web', 'index.html'));
  return built === 0 || newestMtime(WEB_SOURCES) > built;
}

/** The web export is served compressed and keeps its shell: that step follows the export itself. */
export const FINISH_WEB_EXPORT = ['scripts/finish_web_export.ts', 'dist/web'];

export async function exportPlatform(platform, options = {}) {
  const exported = await run(
    bin('expo'),
    ['export', '--platform', platform, '--output-dir', `dist/${platform}`],
    { env: exportEnv(), ...options },
  );
  if (exported.code !== 0 || platform !== 'web') return exported;
  return run(bin('tsx'), FINISH_WEB_EXPORT, options);
}

/**
 * Puts a copy of a finished export at `target`. The copy is moved in whole, so whoever serves `target`
 * never sees a half-written one; when another run moves its copy in first, either will do.
 */
export function publishExport(exported, target) {
  const unique = `${process.pid}-${path.basename(exported)}`;
  const incoming = `${target}.new-${unique}`;
  const outgoing = `${target}.old-${unique}`;
  cpSync(exported, incoming, { recursive: true });
  try {
    if (existsSync(target)) renameSync(target, outgoing);
    renameSync(incoming, target);
  } catch {
    // Another run published at the same moment.
  } finally {
    rmSync(incoming, { recursive: true, force: true });
    rmSync(outgoing, { recursive: true, force: true });
  }
}
