/** The value under `key` if it is a text; every other value reads as absent. */
export function optionalText(map: object, key: string): string | undefined {
  const value: unknown = (map as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}
