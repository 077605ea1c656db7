import { parseSync, traverse, types as t } from '@babel/core';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { FIELD_GLYPHS, KIT_GLYPHS } from './glyph_tables';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const KIT = 'react-native-paper';
// The attributes through which the kit's parts take an icon by name.
const ICON_ATTRIBUTES = new Set(['icon', 'source', 'leadingIcon', 'trailingIcon']);

const INSTALLED = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

/** The texts an attribute's value can take: a literal, or the literals of a choice between them. */
function literalTexts(node: t.Node | null | undefined): string[] {
  if (node == null) return [];
  if (t.isStringLiteral(node)) return [node.value];
  if (t.isJSXExpressionContainer(node)) return literalTexts(node.expression as t.Node);
  if (t.isConditionalExpression(node))
    return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
  if (t.isLogicalExpression(node)) return [...literalTexts(node.left), ...literalTexts(node.right)];
  return [];
}

function rootName(name: t.JSXOpeningElement['name']): string | undefined {
  if (t.isJSXIdentifier(name)) return name.name;
  if (t.isJSXMemberExpression(name)) return rootName(name.object);
  return undefined;
}

/** Icon names a source gives, as text, to elements of the kit (`<IconButton icon="x">`, `<TextInput.Icon>`). */
function kitIconNames(source: string, file = 'fixture.tsx'): string[] {
  const ast = parseSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [],
    parserOpts: { plugins: ['jsx', 'typescript'] },
  });
  if (ast == null) throw new Error(`no syntax tree for ${file}`);
  const kitNames = new Set<string>();
  const found: string[] = [];
  traverse(ast, {
    ImportDeclaration(importPath) {
      if (importPath.node.source.value !== KIT) return;
      for (const specifier of importPath.node.specifiers) kitNames.add(specifier.local.name);
    },
  });
  traverse(ast, {
    JSXOpeningElement(elementPath) {
      const name = rootName(elementPath.node.name);
      if (name === undefined || !kitNames.has(name)) return;
      for (const attribute of elementPath.node.attributes) {
        if (
          t.isJSXAttribute(attribute) &&
          t.isJSXIdentifier(attribute.name) &&
          ICON_ATTRIBUTES.has(attribute.name.name)
        )
          found.push(...literalTexts(attribute.value));
      }
    },
  });
  return found;
}

describe('the app’s glyph tables', () => {
  it.each([
    ['KIT_GLYPHS', KIT_GLYPHS, 'MaterialCommunityIcons.json'],
    ['FIELD_GLYPHS', FIELD_GLYPHS, 'MaterialIcons.json'],
  ])('%s holds the installed font’s code points', (_, table, installedFile) => {
    const installed = JSON.parse(
      readFileSync(require.resolve(`${INSTALLED}/${installedFile}`, { paths: [ROOT] }), 'utf8'),
    ) as Record<string, number>;
    const wrong = Object.entries(table).filter(([name, code]) => installed[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('finds icon names given to kit parts, and only to kit parts', () => {
    const fixture = `
      import { IconButton, TextInput } from 'react-native-paper';
      import { BarAction } from './bar_action';
      export const A = ({ open }) => (
        <>
          <IconButton icon="alpha" />
          <TextInput right={<TextInput.Icon icon={open ? 'beta' : 'gamma'} />} />
          <BarAction icon="print" />
        </>
      );`;
    expect(kitIconNames(fixture).sort()).toEqual(['alpha', 'beta', 'gamma']);
  });

  it('has a glyph for every icon name the app gives a kit part', () => {
    const used = productFiles(path.join(ROOT, 'src')).flatMap((file) =>
      kitIconNames(readFileSync(file, 'utf8'), file).map((name) => ({
        file: path.relative(ROOT, file),
        name,
      })),
    );
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter(({ name }) => !Object.hasOwn(KIT_GLYPHS, name))).toEqual([]);
  });
});
