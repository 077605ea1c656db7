import { DbPath, parseDbPath } from '../db_path';
import { isJsonObject, JsonValue } from '../json_value';
import type { TreeView } from './tree_view';

export class RuleEvalError extends Error {}

/** `data`, `newData` and `root` of a rule: a location in a view of the tree. */
export class RuleSnapshot {
  constructor(
    private readonly view: TreeView,
    readonly path: DbPath,
  ) {}

  private relative(text: unknown): DbPath {
    const keys = typeof text === 'string' ? parseDbPath(text) : null;
    if (keys === null) throw new RuleEvalError('child path must be a valid path text');
    return keys;
  }

  val(): JsonValue {
    return this.view.value(this.path);
  }

  exists(): boolean {
    return this.view.exists(this.path);
  }

  child(text: unknown): RuleSnapshot {
    return new RuleSnapshot(this.view, [...this.path, ...this.relative(text)]);
  }

  parent(): RuleSnapshot | null {
    return this.path.length === 0 ? null : new RuleSnapshot(this.view, this.path.slice(0, -1));
  }

  hasChild(text: unknown): boolean {
    return this.child(text).exists();
  }

  /** With no names: whether it has any child; with a list: whether it has each of them. */
  hasChildren(names?: unknown): boolean {
    if (names === undefined) {
      const value = this.val();
      return isJsonObject(value) && Object.keys(value).length > 0;
    }
    if (!Array.isArray(names)) throw new RuleEvalError('hasChildren takes a list of names');
    return names.every((name) => this.hasChild(name));
  }

  isString(): boolean {
    return typeof this.val() === 'string';
  }

  isNumber(): boolean {
    return typeof this.val() === 'number';
  }

  isBoolean(): boolean {
    return typeof this.val() === 'boolean';
  }

  getPriority(): null {
    return null;
  }
}
