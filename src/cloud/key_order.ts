// Keys that read as 32-bit integers come first, by value, as the Firebase client orders children.
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKey(key: string): number | undefined {
  if (!INTEGER_KEY.test(key)) return undefined;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : undefined;
}

/** The database's order of child keys: integer keys by value (the shorter first on a tie), then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== undefined && bInt !== undefined) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== undefined) return -1;
  if (bInt !== undefined) return 1;
  return a < b ? -1 : 1;
}
