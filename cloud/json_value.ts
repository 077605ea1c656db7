export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own entries only: a key such as "__proto__" is data here, never the prototype. */
export function ownChild(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function setOwnChild(object: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The database has no empty containers and no nulls: a null removes, an empty map is absent,
 * and arrays are stored as maps keyed by index (as Firebase does). Returns null for "nothing".
 */
export function normalizeValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) {
    const asMap: Record<string, unknown> = {};
    value.forEach((item: unknown, index) => {
      asMap[String(index)] = item;
    });
    return normalizeValue(asMap);
  }
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    let any = false;
    for (const [key, child] of Object.entries(value)) {
      const normalized = normalizeValue(child);
      if (normalized !== null) {
        setOwnChild(out, key, normalized);
        any = true;
      }
    }
    return any ? out : null;
  }
  return null;
}

export function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Whether every key inside the value is a valid database key. */
export function hasValidKeys(value: unknown, isValidKey: (key: string) => boolean): boolean {
  if (Array.isArray(value)) return value.every((item: unknown) => hasValidKeys(item, isValidKey));
  if (!isJsonObject(value)) return true;
  return Object.entries(value).every(([key, child]) => isValidKey(key) && hasValidKeys(child, isValidKey));
}
