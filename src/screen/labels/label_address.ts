/** What a scanned code is: a label of one of our machines, or anything else. */
export type ScannedCode = { kind: 'machine'; key: string } | { kind: 'foreign' };

// A database key may hold none of these, and the longest one the database takes is 768 bytes.
const FORBIDDEN_IN_KEY = /[.#$/[\]\u0000-\u001f\u007f]/;
const LONGEST_KEY = 768;

/** The app's address without trailing slashes, so that paths join with exactly one. */
export function normalAddress(address: string): string {
  return address.trim().replace(/\/+$/, '');
}

/** The address a machine's label carries; a phone's own camera app opens it in the web app. */
export function machineAddress(appAddress: string, key: string): string {
  return `${normalAddress(appAddress)}/machine/${encodeURIComponent(key)}`;
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The machine key of one of our labels. The code is outside input: only our exact address followed by a
 * single path segment that is a valid key counts, so nothing in it can reach another database path.
 */
export function readScannedCode(appAddress: string, text: string): ScannedCode {
  const prefix = `${normalAddress(appAddress)}/machine/`;
  if (!text.startsWith(prefix)) return { kind: 'foreign' };
  const segment = text.slice(prefix.length).replace(/\/$/, '');
  const key = segment === '' || segment.includes('/') ? undefined : decoded(segment);
  if (key === undefined || key.length > LONGEST_KEY || FORBIDDEN_IN_KEY.test(key)) return { kind: 'foreign' };
  return { kind: 'machine', key };
}
