import { join } from 'node:path';
import { loadOrCreateSecret } from './folder_secret';

/** The file in the data folder holding the key the cloud signs its Auth tokens with. */
export const TOKEN_KEY_FILE = 'token_key';

export function loadOrCreateTokenKey(dataDir: string): string {
  return loadOrCreateSecret(join(dataDir, TOKEN_KEY_FILE));
}
