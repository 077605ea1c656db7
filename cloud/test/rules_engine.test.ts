import type { DbPath } from '../db_path';
import { isJsonObject, JsonValue, normalizeValue, ownChild } from '../json_value';
import { RulesJudge } from '../rules/judge';
import { parseRule } from '../rules/parser';
import { loadRules, RulesFileError } from '../rules/rules_tree';
import type { TreeView } from '../rules/tree_view';
import { RuleSyntaxError } from '../rules/tokens';
import { LocationWrite, planChildChanges } from '../tree_write';

/** A whole tree held in memory, for judging small rule sets. */
class ObjectView implements TreeView {
  constructor(private readonly tree: JsonValue) {}

  value(path: DbPath): JsonValue {
    let current = this.tree;
    for (const key of path) current = isJsonObject(current) ? (ownChild(current, key) ?? null) : null;
    return current;
  }

  exists(path: DbPath): boolean {
    return this.value(path) !== null;
  }
}

function judge(rules: unknown, tree: JsonValue) {
  const rulesJudge = new RulesJudge(loadRules(JSON.stringify({ rules })));
  const before = new ObjectView(tree);
  return {
    read: (path: DbPath, auth: JsonValue = { uid: 'u1', token: {} }) =>
      rulesJudge.read(auth, path, null, before, 0),
    write: (writes: LocationWrite[], auth: JsonValue = { uid: 'u1', token: {} }) => {
      const { changes } = planChildChanges(writes, (node, key) => before.value([node, key]));
      let after: JsonValue = tree;
      for (const change of changes) {
        const base = isJsonObject(after) ? after : {};
        const node = ownChild(base, change.node);
        after = normalizeValue({
          ...base,
          [change.node]: { ...(isJsonObject(node) ? node : {}), [change.key]: change.after },
        });
      }
      return rulesJudge.write(auth, writes, before, new ObjectView(after), 0);
    },
  };
}

const grants = (expression: string, tree: JsonValue = null, auth: JsonValue = { uid: 'u1', token: {} }) =>
  judge({ a: { '.read': expression } }, tree).read(['a'], auth) === 'allowed';

describe('rule expressions', () => {
  it.each([
    ['true || false && false', true],
    ['(true || false) && false', false],
    ['!false == true', true],
    ['1 + 2 * 3 == 7', true],
    ['10 / 2 / 5 == 1', true],
    ['-3 < 2 && 7 % 4 == 3', true],
    ["'a' + 'b' == 'ab'", true],
    ['1 < 2 ? true : false', true],
    ["'it\\'s' == \"it's\"", true],
    ["'Admin'.toLowerCase() == 'admin' && 'x'.toUpperCase() == 'X'", true],
    ["'abc'.length == 3 && 'abc'.contains('b') && 'abc'.beginsWith('a') && 'abc'.endsWith('c')", true],
    ["'a.b.c'.replace('.', '/') == 'a/b/c'", true],
    ["'rent'.matches(/^(rent|repair)$/) && !'rental'.matches(/^(rent|repair)$/)", true],
    ["'A/B'.matches(/^a\\/b$/i)", true],
    ["auth.uid == 'u1' && auth.token.role == null", true],
    ["auth.token['role'] == null", true],
    ['auth != null', true],
    // An error anywhere makes the rule false, whatever else it holds.
    ['data.val().length > 0', false],
    ["data.child('x').val().toLowerCase() == 'y' || true", false],
    ['1 < "2"', false],
    ['auth == 1 || true', false],
    // A rule must come to true, not just to something.
    ["'yes'", false],
    ['1', false],
  ])('%s → %s', (expression, expected) => {
    expect(grants(expression)).toBe(expected);
  });

  it('reads data, root and $ variables', () => {
    const tree = { a: { n: 5 }, users: { u1: { position: 'Admin' } } };
    const rules = {
      $node: {
        '.read':
          "$node == 'a' && data.child('n').val() == 5 && data.hasChild('n') && data.hasChildren(['n']) && root.child('users/' + auth.uid + '/position').val() == 'Admin' && data.parent().child('a').exists() && data.child('n').isNumber()",
      },
    };
    expect(judge(rules, tree).read(['a'])).toBe('allowed');
    expect(judge(rules, tree).read(['b'])).toBe('permission_denied');
  });

  it.each(['a &&', "'open", '/x', 'a..b', "'x'.matches(/[/)", "'x'.matches(/x/g)", 'a = b', '(a'])(
    'refuses to parse %s',
    (text) => {
      expect(() => parseRule(text)).toThrow(RuleSyntaxError);
    },
  );

  it('refuses a rules file it cannot read, saying where', () => {
    expect(() => loadRules(JSON.stringify({ rules: { a: { '.read': 'a &&' } } }))).toThrow(/\/a\/\.read/);
    expect(() => loadRules(JSON.stringify({ rules: { $a: {}, $b: {} } }))).toThrow(RulesFileError);
    expect(() => loadRules(JSON.stringify({ rules: { a: { '.raed': true } } }))).toThrow(RulesFileError);
    // Names are checked where they stand: newData only in writes, a $ variable only below its key.
    expect(() => loadRules(JSON.stringify({ rules: { a: { '.read': 'newData.exists()' } } }))).toThrow(
      /newData/,
    );
    expect(() => loadRules(JSON.stringify({ rules: { a: { '.read': "$id == 'x'" }, $id: {} } }))).toThrow(
      /\$id/,
    );
    expect(() => loadRules(JSON.stringify({ rules: { a: { '.write': 'aut != null' } } }))).toThrow(/aut/);
  });
});

describe('read and write semantics', () => {
  it('a grant cascades down and deeper rules cannot take it back; children are not filtered', () => {
    const rules = { a: { '.read': true, b: { '.read': false } }, c: { d: { '.read': true } } };
    const tree = { a: { b: 1 }, c: { d: 1 } };
    expect(judge(rules, tree).read(['a', 'b'])).toBe('allowed');
    expect(judge(rules, tree).read(['c', 'd', 'e'])).toBe('allowed');
    expect(judge(rules, tree).read(['c'])).toBe('permission_denied');
  });

  it('a write needs a grant at or above every location it writes, and is refused whole', () => {
    const rules = { a: { $k: { '.write': "$k == 'open'" } } };
    const j = judge(rules, null);
    expect(j.write([{ path: ['a', 'open', 'x'], value: 1 }])).toBe(true);
    expect(j.write([{ path: ['a', 'shut'], value: 1 }])).toBe(false);
    expect(
      j.write([
        { path: ['a', 'open'], value: 1 },
        { path: ['a', 'shut'], value: 1 },
      ]),
    ).toBe(false);
  });

  it('validates the locations a write touches and their parents, with newData after the whole operation', () => {
    const rules = {
      '.write': true,
      r: {
        $id: {
          '.validate': "newData.hasChildren(['a', 'b'])",
          a: { '.validate': 'newData.isString()' },
          b: { '.validate': "newData.val() == newData.parent().child('a').val()" },
          $other: { '.validate': false },
        },
      },
    };
    const tree = { r: { x: { a: 's', b: 's', old: 1 } } };
    const j = judge(rules, tree);
    // The stored "old" key breaks $other, but this write does not touch it.
    expect(
      j.write([
        { path: ['r', 'x', 'a'], value: 't' },
        { path: ['r', 'x', 'b'], value: 't' },
      ]),
    ).toBe(true);
    // b alone is judged against the a already stored; with a in the same operation, against the new a.
    expect(j.write([{ path: ['r', 'x', 'b'], value: 't' }])).toBe(false);
    expect(j.write([{ path: ['r', 'x', 'a'], value: 't' }])).toBe(true);
    expect(j.write([{ path: ['r', 'x'], value: { a: 's', b: 's', old: 1 } }])).toBe(false);
    expect(j.write([{ path: ['r', 'x', 'a'], value: 5 }])).toBe(false);
    // Nothing is validated where nothing is left.
    expect(j.write([{ path: ['r', 'x'], value: null }])).toBe(true);
    expect(j.write([{ path: ['r', 'x', 'old'], value: null }])).toBe(true);
  });

  it('counts a value of nulls only as absent', () => {
    const rules = { r: { $id: { '.write': 'newData.exists()', '.validate': 'false' } } };
    const j = judge(rules, null);
    expect(j.write([{ path: ['r', 'x'], value: normalizeValue({ a: null, b: { c: null } }) }])).toBe(false);
  });

  it('has auth null for nobody', () => {
    expect(grants('auth == null', null, null)).toBe(true);
    expect(grants('auth.uid == null', null, null)).toBe(false);
  });
});
