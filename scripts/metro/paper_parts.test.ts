import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const PAPER = path.join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values the app's code takes from 'react-native-paper' (type-only names left out). */
function namesTheAppImports(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      if (match[1]) continue;
      for (const part of match[2].split(',').map((piece) => piece.trim())) {
        if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

/** name → module of each export of the parts file, without the package prefix. */
function partsExports(): Map<string, string> {
  const text = readFileSync(path.join(__dirname, 'paper_parts.js'), 'utf8');
  const parts = new Map<string, string>();
  for (const match of text.matchAll(
    /part\(\s*'(\w+)',\s*\(\) =>\s*require\('react-native-paper\/lib\/module\/([^']+)'\)\.\w+,?\s*\)/g,
  )) {
    parts.set(match[1], match[2]);
  }
  return parts;
}

/** name → module as the kit's own index (and its themes index) export it. */
function kitExports(): Map<string, string> {
  const kit = new Map<string, string>();
  const read = (file: string, prefix: string) => {
    const text = readFileSync(path.join(PAPER, file), 'utf8');
    for (const match of text.matchAll(/export \{([^}]+)\} from '\.\/([^']+)'/g)) {
      for (const name of match[1].split(',').map((piece) => piece.trim().replace(/^default as /, ''))) {
        kit.set(name, path.posix.join(prefix, match[2]));
      }
    }
  };
  read('index.js', '');
  read('styles/themes/index.js', 'styles/themes');
  return kit;
}

describe('the UI kit parts handed to the bundler', () => {
  it('provide every part the app imports, each from the module the kit itself exports it from', () => {
    const parts = partsExports();
    const kit = kitExports();
    const used = [...namesTheAppImports()].sort();
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !parts.has(name))).toEqual([]);
    for (const [name, module] of parts) {
      expect([name, module]).toEqual([name, kit.get(name)]);
    }
  });
});
