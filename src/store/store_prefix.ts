/** Every key of the local store is saved under this prefix (e.g. `tarnvik.login`). */
export const STORE_PREFIX = 'tarnvik.';
