import type { Persistence } from 'firebase/auth';

/** Where the platform keeps the signed-in session between starts of the app. */
export type PlatformAuthPersistence = () => Persistence | Persistence[];
