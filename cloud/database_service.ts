import type { DbPath } from './db_path';
import { isValidKey } from './db_path';
import type { FaultState } from './faults';
import type { Identity } from './identity';
import { hasValidKeys, isJsonObject, JsonValue, ownChild } from './json_value';
import { queryByChild, queryByKey } from './node_query';
import { applyQuery, ChildQuery } from './query';
import { authOf, RulesJudge } from './rules/judge';
import { projectRules } from './rules/rules_tree';
import { ChangedView, StoreView } from './rules/tree_view';
import type { TreeStore } from './tree_store';
import { LocationWrite, mergeWrites, planChildChanges, setWrites } from './tree_write';
import { fitsRecordShape, updateFitsRecordShape } from './write_shape';

/**
 * Why an operation was not done: refused by the rules, malformed, a query on a child the rules
 * do not index, or failed on purpose.
 */
export type Refusal = 'permission_denied' | 'invalid_data' | 'index_not_defined' | 'injected_failure';

export type ReadResult = { ok: true; json: string } | { ok: false; reason: Refusal };
export type WriteResult = { ok: true } | { ok: false; reason: Refusal };

function childrenJson(children: readonly { key: string; json: string }[]): string {
  if (children.length === 0) return 'null';
  return '{' + children.map((child) => JSON.stringify(child.key) + ':' + child.json).join(',') + '}';
}

/** Reads and writes of the tree: the same rules, faults and transactions for every protocol. */
export class DatabaseService {
  constructor(
    private readonly store: TreeStore,
    private readonly faults: FaultState,
    private readonly makePushKey: () => string,
    private readonly judge: RulesJudge = new RulesJudge(projectRules()),
  ) {}

  read(identity: Identity, path: DbPath, query: ChildQuery | null): ReadResult {
    if (query !== null && this.faults.takeQueryFailure()) return { ok: false, reason: 'injected_failure' };
    if (query === null && this.faults.takeReadFailure()) return { ok: false, reason: 'injected_failure' };
    if (identity.kind !== 'owner') {
      const verdict = this.judge.read(authOf(identity), path, query, new StoreView(this.store), Date.now());
      if (verdict !== 'allowed') return { ok: false, reason: verdict };
    }
    if (query === null) return { ok: true, json: this.readJson(path) };
    if (path.length === 1) return { ok: true, json: this.queryNode(path[0], query) };
    const value = JSON.parse(this.readJson(path)) as JsonValue;
    if (!isJsonObject(value)) return { ok: true, json: 'null' };
    const children = Object.entries(value).map(([key, child]) => ({ key, value: child }));
    return {
      ok: true,
      json: childrenJson(
        applyQuery(query, children).map((c) => ({ key: c.key, json: JSON.stringify(c.value) })),
      ),
    };
  }

  set(identity: Identity, path: DbPath, value: unknown): WriteResult {
    // Checked first: what cannot be records is refused before any work that grows with its size.
    if (!fitsRecordShape(path, value)) return this.refuseWrite('permission_denied');
    if (!hasValidKeys(value, isValidKey)) return this.refuseWrite('invalid_data');
    return this.write(identity, setWrites(path, value));
  }

  /** An update: its keys may be relative paths, each written in turn. */
  merge(identity: Identity, path: DbPath, values: unknown): WriteResult {
    if (isJsonObject(values) && !updateFitsRecordShape(path, values))
      return this.refuseWrite('permission_denied');
    const writes = mergeWrites(path, values);
    if (
      writes === null ||
      !isJsonObject(values) ||
      !Object.values(values).every((v) => hasValidKeys(v, isValidKey))
    ) {
      return this.refuseWrite('invalid_data');
    }
    return this.write(identity, writes);
  }

  /** Sets a new child under a fresh push key. */
  push(
    identity: Identity,
    path: DbPath,
    value: unknown,
  ): { ok: true; key: string } | { ok: false; reason: Refusal } {
    const key = this.makePushKey();
    const result = this.set(identity, [...path, key], value);
    return result.ok ? { ok: true, key } : result;
  }

  /**
   * Stores a record as an older app version may have left it, past the shape rules; a fault
   * control, so tests can show how such records are read.
   */
  storeUnchecked(node: string, key: string, value: unknown): boolean {
    if (!isValidKey(node) || !isValidKey(key) || !isJsonObject(value)) return false;
    this.store.putChild(node, key, value);
    return true;
  }

  /** Whether socket writes are to go unanswered (a fault control). */
  writesStall(): boolean {
    return this.faults.writesStall;
  }

  /** Whether a top-level key names a database node rather than a file of the web app. */
  isDatabaseNode(key: string): boolean {
    return this.judge.hasNode(key);
  }

  /** Whether a top-level node has no children (the first administrator needs this). */
  isNodeEmpty(node: string): boolean {
    return !this.store.hasChildren(node);
  }

  private refuseWrite(reason: Refusal): WriteResult {
    // A write that was asked to fail fails whatever else is wrong with it.
    return this.faults.takeWriteFailure() ? { ok: false, reason: 'injected_failure' } : { ok: false, reason };
  }

  /**
   * One transaction for the whole operation, judged by the rules inside it as a whole: `data` is
   * the tree before it, `newData` the tree after all of it. better-sqlite3 commits synchronously,
   * so whatever reply the caller sends next goes out after the commit.
   */
  private write(identity: Identity, writes: readonly LocationWrite[]): WriteResult {
    if (this.faults.takeWriteFailure()) return { ok: false, reason: 'injected_failure' };
    return this.store.transaction((): WriteResult => {
      const before = new StoreView(this.store);
      const { changes, shallowWrites } = planChildChanges(writes, (node, key) => before.record(node, key));
      // A whole node or the root is no record of the store's, whoever writes it.
      if (shallowWrites.length > 0) return { ok: false, reason: 'permission_denied' };
      if (
        identity.kind !== 'owner' &&
        !this.judge.write(authOf(identity), writes, before, new ChangedView(before, changes), Date.now())
      ) {
        return { ok: false, reason: 'permission_denied' };
      }
      for (const change of changes) this.store.putChild(change.node, change.key, change.after);
      return { ok: true };
    });
  }

  private readJson(path: DbPath): string {
    if (path.length === 0) {
      const nodes = this.store.nodes();
      if (nodes.length === 0) return 'null';
      return (
        '{' +
        nodes
          .map((node) => JSON.stringify(node) + ':' + childrenJson(this.store.listChildren(node)))
          .join(',') +
        '}'
      );
    }
    if (path.length === 1) return childrenJson(this.store.listChildren(path[0]));
    let value: JsonValue = this.store.getChild(path[0], path[1]) ?? null;
    for (const key of path.slice(2)) {
      value = isJsonObject(value) ? (ownChild(value, key) ?? null) : null;
    }
    return JSON.stringify(value);
  }

  private queryNode(node: string, query: ChildQuery): string {
    // The stored texts go out as they are: the values only decide which children are chosen.
    return childrenJson(
      query.index.kind === 'key'
        ? queryByKey(this.store, node, query)
        : queryByChild(this.store, node, query),
    );
  }
}
