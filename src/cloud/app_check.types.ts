import type { FirebaseApp } from 'firebase/app';

/** Starts Firebase App Check for the app; `siteKey` is the web app's reCAPTCHA Enterprise key. */
export type StartPlatformAppCheck = (app: FirebaseApp, siteKey: string) => Promise<void>;
