import type { StartPlatformAppCheck } from './app_check.types';

// Loaded on first use: the first screen does not wait for App Check or for reCAPTCHA.
export const startPlatformAppCheck = (async (app, siteKey) => {
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}) satisfies StartPlatformAppCheck;
