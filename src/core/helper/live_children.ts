import { compareKeys } from '../../cloud/key_order';

/**
 * A node's children in the database's key order, kept up to date from a live listen's events.
 * Changes work on one list in place; `items()` hands out a fresh copy, so whoever caches by
 * identity sees each batch of changes as a new list.
 */
export class LiveChildren<T> {
  private keys: string[] = [];
  private readonly byKey = new Map<string, T>();

  /** Starts over from a full read. */
  reset(children: readonly { key: string; item: T }[]): void {
    this.keys = children.map((entry) => entry.key);
    this.byKey.clear();
    for (const entry of children) this.byKey.set(entry.key, entry.item);
  }

  /** Places `key` right after `previousKey` (first when null); a child already held is replaced where it is. */
  added(key: string, item: T, previousKey: string | null): void {
    if (this.byKey.has(key)) {
      this.byKey.set(key, item);
      return;
    }
    this.byKey.set(key, item);
    this.keys.splice(this.positionAfter(previousKey), 0, key);
  }

  private positionAfter(previousKey: string | null): number {
    if (previousKey === null) return 0;
    // A first listen reports the children in order, each after the last one: no search needed then.
    const last = this.keys.length - 1;
    const previous = this.keys[last] === previousKey ? last : this.keys.indexOf(previousKey);
    // A previous child this list never held: put the new one last rather than lose it.
    return previous < 0 ? this.keys.length : previous + 1;
  }

  /** Replaces a child held in place, else places it by key among children held in key order. */
  put(key: string, item: T): void {
    if (!this.byKey.has(key)) this.keys.splice(this.positionOf(key), 0, key);
    this.byKey.set(key, item);
  }

  private positionOf(key: string): number {
    // New children mostly have the latest keys: no search needed then.
    const last = this.keys.length - 1;
    if (last < 0 || compareKeys(this.keys[last], key) < 0) return last + 1;
    let low = 0;
    let high = last;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compareKeys(this.keys[middle], key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  changed(key: string, item: T): void {
    if (!this.byKey.has(key)) this.keys.push(key);
    this.byKey.set(key, item);
  }

  removed(key: string): void {
    if (!this.byKey.delete(key)) return;
    this.keys.splice(this.keys.indexOf(key), 1);
  }

  items(): T[] {
    return this.keys.map((key) => this.byKey.get(key) as T);
  }
}
