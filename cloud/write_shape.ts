import type { DbPath } from './db_path';

// node / record key / field: the deepest location a record has.
const FIELD_DEPTH = 3;

/**
 * Walked without recursion and stopped at the first map found too deep, so a hostile value is
 * refused before any work on the levels below it. What the leaves hold is left to the rules.
 */
function fitsAtDepth(depth: number, value: unknown): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    // Even a text below a field would turn that field into a map.
    if (next.depth > FIELD_DEPTH) return false;
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (Array.isArray(next.value) || next.depth >= FIELD_DEPTH) return false;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth: next.depth + 1 });
  }
  return true;
}

/** Whether a value set at `path` keeps to the records' shape: maps down to the record level, no lists. */
export function fitsRecordShape(path: DbPath, value: unknown): boolean {
  return fitsAtDepth(path.length, value);
}

/** The same for an update, whose keys are paths relative to `path`. */
export function updateFitsRecordShape(path: DbPath, values: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(values).every(([relative, value]) =>
    fitsAtDepth(path.length + relative.split('/').filter((part) => part.length > 0).length, value),
  );
}
