import type { JsonValue } from './json_value';

import { compareKeys } from '../src/cloud/key_order';

// The app and the local cloud order keys by one rule.
export { compareKeys, integerKey } from '../src/cloud/key_order';

/**
 * JSON text with every map's keys in the database's order. The client sorts each map it
 * receives; keys that already arrive in order cost it one comparison each instead of a full sort.
 */
export function orderedJson(value: JsonValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(orderedJson).join(',')}]`;
  const keys = Object.keys(value).sort(compareKeys);
  return `{${keys.map((key) => `${JSON.stringify(key)}:${orderedJson(value[key])}`).join(',')}}`;
}
