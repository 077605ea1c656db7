import { child, endBefore, orderByKey, query, startAt, type Query } from 'firebase/database';

import { watchQuery, type CloudChild } from './database';
import type { DatabaseRoot } from './database_root';
import { CloudError } from './errors';
import { readChildrenOverRest } from './rest_read';
import { callTimeLimitMs, NO_CONNECTION } from './time_limit';

/** What a node kept live reports: the whole node first, then each child as it comes, changes and goes. */
export interface NodeEvents {
  /** Every child of the node in key order, as the first read found it. */
  loaded(children: readonly CloudChild[]): void;
  /** A child that is new, or differs from what was last reported for its key. */
  put(child: CloudChild): void;
  removed(key: string): void;
  /** The database refused the listen, or it went without an answer for the time limit. */
  failed(error: Error): void;
}

/** A node kept live: stop ends it; `loaded` settles once the whole node has been reported. */
export interface NodeListen {
  stop(): void;
  /** Rejects when the first read is refused or gets stuck, as a read given up on does. */
  loaded: Promise<void>;
}

/** Children per listen: on a slow link each range's answer arrives well within the time limit. */
const RANGE_SIZE = 500;

interface KeyRange {
  /** The first key of the range; none for the first range, which takes every key below too. */
  from?: string;
  /** The first key of the next range; none for the last one, which takes every later key. */
  before?: string;
  /** What the first read found in this range, to be told from what the listen reports. */
  found: Map<string, unknown>;
}

function rangesOf(children: readonly CloudChild[], size: number): KeyRange[] {
  const ranges: KeyRange[] = [];
  for (let start = 0; start === 0 || start < children.length; start += size) {
    const slice = children.slice(start, start + size);
    ranges.push({
      from: start === 0 ? undefined : slice[0].key,
      before: children[start + size]?.key,
      found: new Map(slice.map((entry) => [entry.key, entry.value])),
    });
  }
  return ranges;
}

function rangeQuery(node: Query, range: KeyRange): Query {
  const constraints = [orderByKey()];
  if (range.from !== undefined) constraints.push(startAt(range.from));
  if (range.before !== undefined) constraints.push(endBefore(range.before));
  return query(node, ...constraints);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aEntries = Object.entries(a);
  if (aEntries.length !== Object.keys(b).length) return false;
  return aEntries.every(([key, value]) => sameValue(value, (b as Record<string, unknown>)[key]));
}

/**
 * Keeps the children of `path` live. The whole node comes first through the compressed REST read
 * (on a slow link several times quicker than the same data over the socket); the live listens then
 * start, one per range of its keys, each once the one before has answered. They begin after that
 * read has ended, so what they first report is at least as new: records that differ are reported
 * as put, records that are gone as removed. Each range has the time limit to answer, so a node
 * arriving steadily on a slow link is not "no answer".
 */
export function listenToNode(
  root: DatabaseRoot,
  path: string,
  events: NodeEvents,
  rangeSize: number = RANGE_SIZE,
): NodeListen {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stops: (() => void)[] = [];
  const stop = (): void => {
    stopped = true;
    clearTimeout(timer);
    for (const stopOne of stops.splice(0)) stopOne();
  };
  const fail = (error: Error): void => {
    if (stopped) return;
    stop();
    events.failed(error);
  };
  const limitMs = callTimeLimitMs(root);
  const stillWaiting = (): void => {
    clearTimeout(timer);
    timer = setTimeout(
      () => fail(new CloudError(NO_CONNECTION, `No answer to a listen within ${limitMs} ms`)),
      limitMs,
    );
  };

  const listenTo = (node: Query, range: KeyRange, whenLoaded: () => void): void => {
    let first = true;
    stops.push(
      watchQuery(
        rangeQuery(node, range),
        {
          added: (entry) => {
            if (first) {
              const found = range.found.get(entry.key);
              range.found.delete(entry.key);
              if (found !== undefined && sameValue(found, entry.value)) return;
            }
            events.put(entry);
          },
          changed: (entry) => events.put(entry),
          removed: (key) => events.removed(key),
          failed: fail,
        },
        () => {
          if (!first || stopped) return;
          first = false;
          // Whatever the first read found in this range that the listen did not report is gone.
          for (const key of range.found.keys()) events.removed(key);
          range.found.clear();
          whenLoaded();
        },
      ),
    );
  };

  const loaded = readChildrenOverRest(root, path).then((children) => {
    if (stopped) return;
    events.loaded(children);
    const ranges = rangesOf(children, rangeSize);
    const node = child(root.ref, path);
    // One range at a time: an answer to a write never waits behind more than one range's data.
    const listenFrom = (index: number): void => {
      if (index === ranges.length) {
        clearTimeout(timer);
        return;
      }
      stillWaiting();
      listenTo(node, ranges[index], () => listenFrom(index + 1));
    };
    listenFrom(0);
  });
  // A caller that stops before the load ends does not wait for it.
  loaded.catch(() => undefined);
  return { loaded, stop };
}
