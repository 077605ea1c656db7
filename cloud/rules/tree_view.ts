import type { DbPath } from '../db_path';
import { isJsonObject, JsonObject, JsonValue, ownChild, setOwnChild } from '../json_value';
import type { TreeStore } from '../tree_store';
import type { ChildChange } from '../tree_write';

/**
 * The database as the rules see it, read at the store's grain: a record costs one row, and a
 * whole node or the root is read only when a rule asks for its value.
 */
export interface TreeView {
  value(path: DbPath): JsonValue;
  exists(path: DbPath): boolean;
}

function descend(value: JsonValue, keys: readonly string[]): JsonValue {
  let current = value;
  for (const key of keys) current = isJsonObject(current) ? (ownChild(current, key) ?? null) : null;
  return current;
}

function childId(node: string, key: string): string {
  return JSON.stringify([node, key]);
}

/** The stored tree, with each record read at most once per operation. */
export class StoreView implements TreeView {
  private readonly records = new Map<string, JsonValue>();

  constructor(private readonly store: TreeStore) {}

  record(node: string, key: string): JsonValue {
    const id = childId(node, key);
    let value = this.records.get(id);
    if (value === undefined) {
      value = this.store.getChild(node, key) ?? null;
      this.records.set(id, value);
    }
    return value;
  }

  nodeValue(node: string): JsonValue {
    const children = this.store.listChildren(node);
    if (children.length === 0) return null;
    const out: JsonObject = {};
    for (const child of children) setOwnChild(out, child.key, JSON.parse(child.json) as JsonValue);
    return out;
  }

  nodeNames(): string[] {
    return this.store.nodes();
  }

  value(path: DbPath): JsonValue {
    if (path.length === 0) return rootValue(this.nodeNames(), (node) => this.nodeValue(node));
    if (path.length === 1) return this.nodeValue(path[0]);
    return descend(this.record(path[0], path[1]), path.slice(2));
  }

  exists(path: DbPath): boolean {
    if (path.length === 0) return this.nodeNames().length > 0;
    if (path.length === 1) return this.store.hasChildren(path[0]);
    return this.value(path) !== null;
  }
}

function rootValue(nodes: readonly string[], nodeValue: (node: string) => JsonValue): JsonValue {
  const out: JsonObject = {};
  let any = false;
  for (const node of nodes) {
    const value = nodeValue(node);
    if (value !== null) {
      setOwnChild(out, node, value);
      any = true;
    }
  }
  return any ? out : null;
}

/** The tree as it would be after an operation: the changed records over the stored ones. */
export class ChangedView implements TreeView {
  private readonly changed = new Map<string, ChildChange>();

  constructor(
    private readonly before: StoreView,
    changes: readonly ChildChange[],
  ) {
    for (const change of changes) this.changed.set(childId(change.node, change.key), change);
  }

  private record(node: string, key: string): JsonValue {
    const change = this.changed.get(childId(node, key));
    return change === undefined ? this.before.record(node, key) : change.after;
  }

  private nodeValue(node: string): JsonValue {
    const base = this.before.nodeValue(node);
    const out: JsonObject = isJsonObject(base) ? { ...base } : {};
    for (const change of this.changed.values()) {
      if (change.node !== node) continue;
      if (change.after === null) delete out[change.key];
      else setOwnChild(out, change.key, change.after);
    }
    return Object.keys(out).length === 0 ? null : out;
  }

  value(path: DbPath): JsonValue {
    if (path.length === 0) {
      const nodes = new Set([...this.before.nodeNames(), ...[...this.changed.values()].map((c) => c.node)]);
      return rootValue([...nodes], (node) => this.nodeValue(node));
    }
    if (path.length === 1) return this.nodeValue(path[0]);
    return descend(this.record(path[0], path[1]), path.slice(2));
  }

  exists(path: DbPath): boolean {
    if (path.length === 0) return this.value(path) !== null;
    if (path.length === 1) {
      const changes = [...this.changed.values()].filter((change) => change.node === path[0]);
      if (changes.some((change) => change.after !== null)) return true;
      if (changes.length === 0) return this.before.exists(path);
      return this.nodeValue(path[0]) !== null;
    }
    return this.value(path) !== null;
  }
}
