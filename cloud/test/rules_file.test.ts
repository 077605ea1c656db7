import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NODE_RULES } from '../db_rules';
import { EQUALITY_INDEXES } from '../query';

type RuleTree = { [key: string]: RuleTree | string | boolean | string[] };

const file = JSON.parse(readFileSync(join(__dirname, '..', '..', 'database.rules.json'), 'utf8')) as {
  rules: RuleTree;
};

function subtree(tree: RuleTree, key: string): RuleTree {
  const child = tree[key];
  if (typeof child !== 'object' || Array.isArray(child)) throw new Error(`no rules under ${key}`);
  return child;
}

// The server enforces NODE_RULES; a real project enforces database.rules.json. They must agree.
describe('database.rules.json states the rules the local cloud enforces', () => {
  it('grants nothing at the root and has exactly the three nodes', () => {
    expect(file.rules['.write']).toBe(false);
    expect(
      Object.keys(file.rules)
        .filter((key) => !key.startsWith('.'))
        .sort(),
    ).toEqual(Object.keys(NODE_RULES).sort());
  });

  it.each(Object.entries(NODE_RULES))('%s', (node, rule) => {
    const nodeRules = subtree(file.rules, node);
    expect(nodeRules['.write']).toBeUndefined();
    const childVariables = Object.keys(nodeRules).filter((key) => key.startsWith('$'));
    expect(childVariables).toHaveLength(1);
    const record = subtree(nodeRules, childVariables[0]);
    const required = rule.requiredKeys.map((key) => `'${key}'`).join(', ');
    expect(record['.validate']).toBe(
      required === '' ? 'newData.hasChildren()' : `newData.hasChildren([${required}])`,
    );
    expect(record['.write']).toBe(rule.appendOnly ? '!data.exists() && newData.exists()' : true);
    const fields = Object.keys(record).filter((key) => !key.startsWith('.') && key !== '$other');
    expect(fields.sort()).toEqual([...rule.knownKeys].sort());
    for (const field of fields) {
      const validate = String(subtree(record, field)['.validate']);
      expect(validate.startsWith('newData.isString()')).toBe(true);
      const allowed = Object.hasOwn(rule.allowedValues, field) ? rule.allowedValues[field] : undefined;
      if (allowed === undefined) expect(validate).toBe('newData.isString()');
      else expect(validate).toBe(`newData.isString() && newData.val().matches(/^(${allowed.join('|')})$/)`);
    }
    expect(subtree(record, '$other')['.validate']).toBe(rule.otherKeys ? 'newData.isString()' : false);
  });

  it('indexes the fields the local cloud indexes: accounts by contact, history by machine', () => {
    expect(EQUALITY_INDEXES).toEqual({ users: ['contact'], machine_logs: ['machine'] });
    for (const node of Object.keys(NODE_RULES)) {
      expect([node, subtree(file.rules, node)['.indexOn']]).toEqual([node, EQUALITY_INDEXES[node]]);
    }
  });
});
