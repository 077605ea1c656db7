import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT, exportEnv } from '../web_export/export_env';
import { finishWebExport } from '../web_export/finish';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    'function App() { return <View><Text>LOGIN</Text></View>; }',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

export interface BlankApp {
  webRoot: string;
  remove(): void;
}

/** A blank Expo web app built with our toolchain, as the yardstick for the first screen. */
export function buildBlankApp(): BlankApp {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tarnvik-blank-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: dir,
      env: exportEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Served as the app is: compressed the same way.
  finishWebExport(path.join(dir, 'dist'));
  return { webRoot: path.join(dir, 'dist'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}
