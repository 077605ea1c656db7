import type { FirebaseApp } from 'firebase/app';

/** Answers the current App Check token, for requests made outside the Firebase SDK. */
export type AppCheckTokenSource = () => Promise<string>;

/** Starts Firebase App Check for the app; `siteKey` is the web app's reCAPTCHA Enterprise key. */
export type StartPlatformAppCheck = (app: FirebaseApp, siteKey: string) => Promise<AppCheckTokenSource>;
