import type { DbPath } from './db_path';
import { isValidKey } from './db_path';
import type { FaultState } from './faults';
import type { Identity } from './identity';
import { hasValidKeys, isJsonObject, JsonValue, ownChild } from './json_value';
import { ListenHub, type Listener } from './listen_hub';
import { queryByChild, queryByKey } from './node_query';
import { applyQuery, ChildQuery } from './query';
import { authOf, RulesJudge } from './rules/judge';
import { projectRules } from './rules/rules_tree';
import { ChangedView, StoreView } from './rules/tree_view';
import type { TreeStore } from './tree_store';
import { ChildChange, LocationWrite, mergeWrites, planChildChanges, setWrites } from './tree_write';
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
  private readonly listens = new ListenHub();

  constructor(
    private readonly store: TreeStore,
    private readonly faults: FaultState,
    private readonly makePushKey: () => string,
    private readonly judge: RulesJudge = new RulesJudge(projectRules()),
  ) {}

  read(identity: Identity, path: DbPath, query: ChildQuery | null): ReadResult {
    if (this.readFails(query)) return { ok: false, reason: 'injected_failure' };
    const verdict = this.judgeRead(identity, path, query, new StoreView(this.store));
    if (verdict !== 'allowed') return { ok: false, reason: verdict };
    return { ok: true, json: this.readAllowed(path, query) };
  }

  /**
   * Starts a listen: the reply holds what the listener sees now, and from then on every committed
   * write pushes it what changed for as long as it may read there.
   */
  listen(listener: Listener): ReadResult {
    // A listen's first answer is a read: the same faults apply.
    if (this.readFails(listener.query)) return { ok: false, reason: 'injected_failure' };
    const verdict = this.judgeRead(
      listener.identity(),
      listener.path,
      listener.query,
      new StoreView(this.store),
    );
    if (verdict !== 'allowed') return { ok: false, reason: verdict };
    this.listens.add(listener);
    return { ok: true, json: this.readAllowed(listener.path, listener.query) };
  }

  private readFails(query: ChildQuery | null): boolean {
    return query === null ? this.faults.takeReadFailure() : this.faults.takeQueryFailure();
  }

  unlisten(listener: Listener): void {
    this.listens.remove(listener);
  }

  private judgeRead(
    identity: Identity,
    path: DbPath,
    query: ChildQuery | null,
    view: StoreView,
  ): 'allowed' | Refusal {
    if (identity.kind === 'owner') return 'allowed';
    return this.judge.read(authOf(identity), path, query, view, Date.now());
  }

  private publish(changes: readonly ChildChange[]): void {
    const view = new StoreView(this.store);
    this.listens.publish(changes, (listener) =>
      this.judgeRead(listener.identity(), listener.path, listener.query, view) === 'allowed'
        ? { ok: true, read: () => this.readAllowed(listener.path, listener.query) }
        : { ok: false },
    );
  }

  private readAllowed(path: DbPath, query: ChildQuery | null): string {
    if (query === null) return this.readJson(path);
    if (path.length === 1) return this.queryNode(path[0], query);
    const value = JSON.parse(this.readJson(path)) as JsonValue;
    if (!isJsonObject(value)) return 'null';
    const children = Object.entries(value).map(([key, child]) => ({ key, value: child }));
    return childrenJson(
      applyQuery(query, children).map((c) => ({ key: c.key, json: JSON.stringify(c.value) })),
    );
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
    const before = this.store.getChild(node, key) ?? null;
    this.store.putChild(node, key, value);
    this.publish([{ node, key, before, after: value }]);
    return true;
  }

  /** Whether a stored socket write is to lose its answer with its connection (a fault control). */
  answerLost(): boolean {
    return this.faults.takeLostAnswer();
  }

  /** Whether socket writes are to go unanswered (a fault control). */
  writesStall(): boolean {
    return this.faults.writesStall;
  }

  /** How long after the one before a listen is answered (a fault control); 0 for at once. */
  listenPaceMs(): number {
    return this.faults.listenPaceMs;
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
    let committed: ChildChange[] = [];
    const result = this.store.transaction((): WriteResult => {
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
      committed = changes;
      return { ok: true };
    });
    // Listeners hear of a write once it is committed, before its writer hears it landed.
    if (result.ok) this.publish(committed);
    return result;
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
