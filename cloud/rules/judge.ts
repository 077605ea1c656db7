import type { DbPath } from '../db_path';
import type { Identity } from '../identity';
import { isJsonObject, JsonValue } from '../json_value';
import type { ChildQuery } from '../query';
import type { LocationWrite } from '../tree_write';
import { RuleScope, ruleGrants } from './evaluate';
import { childRules, RuleNode, rulesAlong } from './rules_tree';
import { RuleSnapshot } from './snapshot';
import type { TreeView } from './tree_view';

export type ReadVerdict = 'allowed' | 'permission_denied' | 'index_not_defined';

/** `auth` as the rules see it: null for nobody, the uid and the token's claims for an account. */
export function authOf(identity: Identity): JsonValue {
  return identity.kind === 'account' ? { uid: identity.uid, token: identity.claims } : null;
}

/** Judges reads and writes by a rules tree, with Firebase's semantics. The owner is not judged here. */
export class RulesJudge {
  constructor(private readonly rules: RuleNode) {}

  /** Whether a top-level key has rules of its own (a database node, not a file). */
  hasNode(key: string): boolean {
    return this.rules.children.has(key);
  }

  /**
   * A read is allowed when `.read` grants at its location or above; children are not filtered.
   * A query ordered by a child also needs that child in the location's `.indexOn`.
   */
  read(auth: JsonValue, path: DbPath, query: ChildQuery | null, before: TreeView, now: number): ReadVerdict {
    const root = new RuleSnapshot(before, []);
    const levels = rulesAlong(this.rules, path);
    const granted = levels.some(
      ({ node, depth, variables }) =>
        node.read !== undefined &&
        ruleGrants(node.read, {
          auth,
          now,
          root,
          data: new RuleSnapshot(before, path.slice(0, depth)),
          variables,
        }),
    );
    if (!granted) return 'permission_denied';
    if (query?.index.kind !== 'child') return 'allowed';
    const here = levels[levels.length - 1];
    const indexed = here.depth === path.length && here.node.indexOn.includes(query.index.path.join('/'));
    return indexed ? 'allowed' : 'index_not_defined';
  }

  /**
   * Whether every location an operation writes is granted by `.write` at it or above, and every
   * `.validate` on the locations it touches (inside the written values, and up to the root)
   * passes. `after` is the tree once the whole operation is done.
   */
  write(
    auth: JsonValue,
    writes: readonly LocationWrite[],
    before: TreeView,
    after: TreeView,
    now: number,
  ): boolean {
    const root = new RuleSnapshot(before, []);
    const scopeAt = (path: DbPath, variables: Record<string, string>): RuleScope => ({
      auth,
      now,
      root,
      data: new RuleSnapshot(before, path),
      newData: new RuleSnapshot(after, path),
      variables,
    });
    return writes.every((write) => {
      let permitted = false;
      for (const { node, depth, variables } of rulesAlong(this.rules, write.path)) {
        const path = write.path.slice(0, depth);
        if (!permitted && node.write !== undefined)
          permitted = ruleGrants(node.write, scopeAt(path, variables));
        // Nothing is validated where the operation leaves nothing.
        if (
          node.validate !== undefined &&
          after.exists(path) &&
          !ruleGrants(node.validate, scopeAt(path, variables))
        )
          return false;
      }
      if (!permitted) return false;
      const levels = rulesAlong(this.rules, write.path);
      const deepest = levels[levels.length - 1];
      if (deepest.depth !== write.path.length) return true;
      return this.validBelow(deepest.node, write.path, after.value(write.path), deepest.variables, scopeAt);
    });
  }

  private validBelow(
    node: RuleNode,
    path: DbPath,
    value: JsonValue,
    variables: Record<string, string>,
    scopeAt: (path: DbPath, variables: Record<string, string>) => RuleScope,
  ): boolean {
    if (!isJsonObject(value)) return true;
    return Object.entries(value).every(([key, child]) => {
      const below = childRules(node, key, variables);
      if (below === null || child === null) return true;
      const childPath = [...path, key];
      if (
        below.node.validate !== undefined &&
        !ruleGrants(below.node.validate, scopeAt(childPath, below.variables))
      )
        return false;
      return this.validBelow(below.node, childPath, child, below.variables, scopeAt);
    });
  }
}
