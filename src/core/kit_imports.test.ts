import { transformFileSync, type TransformCaller } from '@babel/core';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const KIT = 'react-native-paper';
// What the kit's babel plugin falls back to for a name it has no part for: the whole kit.
const WHOLE_KIT = `${KIT}/lib/module/index.js`;

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// As Metro calls babel for a web export (the preset reads the platform from the caller).
const WEB_EXPORT: TransformCaller & { platform: string; bundler: string } = {
  name: 'metro',
  bundler: 'metro',
  platform: 'web',
};

/** The kit modules a file imports once the project's own babel set-up has run over it, as the bundler gets it. */
function kitModulesImported(file: string): string[] {
  const output = transformFileSync(file, {
    cwd: ROOT,
    caller: WEB_EXPORT,
  })?.code;
  if (output == null) throw new Error(`babel gave nothing for ${file}`);
  return [...output.matchAll(/(?:from |require\()["'](react-native-paper[^"']*)["']/g)].map(
    (match) => match[1],
  );
}

describe('the UI kit as the app imports it', () => {
  const files = productFiles(path.join(ROOT, 'src'));
  const imports = files.flatMap((file) =>
    kitModulesImported(file).map((module) => ({ file: path.relative(ROOT, file), module })),
  );

  it('takes each part from its own module, never the whole kit', () => {
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter(({ module }) => module === KIT || module === WHOLE_KIT)).toEqual([]);
  });

  it('finds every part it takes where the kit’s plugin points', () => {
    const missing = imports.filter(({ module }) => {
      try {
        require.resolve(module, { paths: [ROOT] });
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });
});
