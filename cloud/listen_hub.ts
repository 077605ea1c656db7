import { formatDbPath, type DbPath } from './db_path';
import type { Identity } from './identity';
import { isJsonObject, JsonValue, ownChild } from './json_value';
import { applyQuery, type ChildQuery } from './query';
import type { ChildChange } from './tree_write';

/** One client's listen on one location, with or without a query. */
export interface Listener {
  path: DbPath;
  query: ChildQuery | null;
  /** The client's tag for a filtered listen; its pushes carry it. */
  tag: number | null;
  /** The query as the client sent it, named again when the listen is revoked. */
  wireQuery: JsonValue;
  identity(): Identity;
  send(text: string): void;
  /** Called once the hub has dropped this listen because its reader may no longer read there. */
  revoked(): void;
}

/** What a push to one listener must hold after a write, decided from the changed records alone. */
type Push = { kind: 'none' } | { kind: 'at'; path: DbPath; json: string } | { kind: 'whole' };

function isPrefix(short: DbPath, long: DbPath): boolean {
  return short.length <= long.length && short.every((key, i) => long[i] === key);
}

function descend(value: JsonValue, keys: readonly string[]): JsonValue {
  let current = value;
  for (const key of keys) current = isJsonObject(current) ? (ownChild(current, key) ?? null) : null;
  return current;
}

/** Whether a child falls within a query's range, its count aside. */
function withinRange(query: ChildQuery, key: string, value: JsonValue): boolean {
  if (value === null) return false;
  const range: ChildQuery = { index: query.index, start: query.start, end: query.end };
  return applyQuery(range, [{ key, value }]).length === 1;
}

function pushFor(listener: Listener, change: ChildChange, afterJson: () => string): Push {
  const record: DbPath = [change.node, change.key];
  const { path, query } = listener;
  if (isPrefix(record, path)) {
    // A listen inside one record: only its own part of the record matters.
    const inner = path.slice(2);
    const before = JSON.stringify(descend(change.before, inner));
    const after = JSON.stringify(descend(change.after, inner));
    if (before === after) return { kind: 'none' };
    return query === null ? { kind: 'at', path, json: after } : { kind: 'whole' };
  }
  if (!isPrefix(path, record)) return { kind: 'none' };
  if (query === null) return { kind: 'at', path: record, json: afterJson() };
  if (path.length !== 1) return { kind: 'whole' };
  const wasIn = withinRange(query, change.key, change.before);
  const isIn = withinRange(query, change.key, change.after);
  if (!wasIn && !isIn) return { kind: 'none' };
  // A count makes the window shift: a child entering or leaving moves another one.
  if (query.limit) return { kind: 'whole' };
  return { kind: 'at', path: record, json: isIn ? afterJson() : 'null' };
}

export function dataPushText(path: DbPath, json: string, tag: number | null): string {
  const tagPart = tag === null ? '' : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(formatDbPath(path))},"d":${json}${tagPart}}}}`;
}

export function revokeText(listener: Listener): string {
  const p = formatDbPath(listener.path);
  const body = listener.tag === null ? { p } : { p, q: [listener.wireQuery] };
  return JSON.stringify({ t: 'd', d: { a: 'c', b: body } });
}

export type ListenCheck = (listener: Listener) => { ok: true; read: () => string } | { ok: false };

/**
 * Every open listen, and the pushes after each committed write: the changed records only, so a
 * change costs each listener a few lines of text however large the node it listens to.
 */
export class ListenHub {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): void {
    this.listeners.add(listener);
  }

  remove(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Sends each listener what the changes did to what it listens to. `check` judges the read
   * again as the tree now is: a listener that may no longer read is told its listen is revoked.
   */
  publish(changes: readonly ChildChange[], check: ListenCheck): void {
    if (changes.length === 0 || this.listeners.size === 0) return;
    const afterTexts = changes.map((change) => {
      let text: string | undefined;
      return (): string => (text ??= JSON.stringify(change.after));
    });
    for (const listener of [...this.listeners]) {
      const pushes = changes
        .map((change, i) => pushFor(listener, change, afterTexts[i]))
        .filter((push) => push.kind !== 'none');
      if (pushes.length === 0) continue;
      const verdict = check(listener);
      if (!verdict.ok) {
        this.listeners.delete(listener);
        listener.send(revokeText(listener));
        listener.revoked();
        continue;
      }
      if (pushes.some((push) => push.kind === 'whole')) {
        listener.send(dataPushText(listener.path, verdict.read(), listener.tag));
        continue;
      }
      for (const push of pushes) {
        if (push.kind === 'at') listener.send(dataPushText(push.path, push.json, listener.tag));
      }
    }
  }
}
