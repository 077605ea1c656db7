/** The largest database write (a WebSocket message or a REST body) the local cloud reads. */
export const DEFAULT_MAX_WRITE_BYTES = 256 * 1024;

/** TARNVIK_MAX_WRITE_BYTES: a whole number of bytes; absent or empty means the default. */
export function maxWriteBytesFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_MAX_WRITE_BYTES;
  const bytes = Number(text);
  if (!Number.isSafeInteger(bytes) || bytes < 1024)
    throw new Error(`TARNVIK_MAX_WRITE_BYTES must be a whole number of bytes (at least 1024), not "${text}"`);
  return bytes;
}
