import { EQUALITY_INDEXES } from '../query';
import { projectRules } from '../rules/rules_tree';

describe('database.rules.json', () => {
  it('has an .indexOn for exactly the fields the local cloud keeps an index of', () => {
    const rules = projectRules();
    const indexed = Object.fromEntries(
      [...rules.children]
        .filter(([, node]) => node.indexOn.length > 0)
        .map(([name, node]) => [name, node.indexOn]),
    );
    expect(indexed).toEqual(EQUALITY_INDEXES);
  });
});
