import type { RestClient, RestValue } from '../../cloud/testing';

/** A node whose children are records, as the three top-level nodes are. */
export type Children = Record<string, Record<string, RestValue>>;

function asChildren(path: string, value: RestValue): Children {
  if (value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${path} is not a node of records: ${JSON.stringify(value)}`);
  }
  return value as Children;
}

/** The database's REST form (`<cloud>/<path>.json`) for arranging and checking data in flows. */
export class Rest {
  constructor(readonly client: RestClient) {}

  get(path: string): Promise<RestValue> {
    return this.client.get(path);
  }

  put(path: string, value: RestValue): Promise<RestValue> {
    return this.client.put(path, value);
  }

  patch(path: string, values: Record<string, RestValue>): Promise<RestValue> {
    return this.client.patch(path, values);
  }

  /** Adds a child with a generated key and returns the key. */
  post(path: string, value: RestValue): Promise<string> {
    return this.client.post(path, value);
  }

  delete(path: string): Promise<void> {
    return this.client.delete(path);
  }

  /** The children of a node of records; an absent node reads as none. */
  async children(path: string): Promise<Children> {
    return asChildren(path, await this.client.get(path));
  }

  /** The equality query on one child key, as the app runs it on `users`. */
  async query(path: string, key: string, value: string): Promise<Children> {
    const query = { orderBy: JSON.stringify(key), equalTo: JSON.stringify(value) };
    return asChildren(path, await this.client.get(path, query));
  }
}
