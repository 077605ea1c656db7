import { getToken, initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import type { StartPlatformAppCheck } from './app_check.types';

// Comes with the rest of the cloud's code, after the first screen. Not a piece of its own: that would
// share Firebase's core with the cloud's piece, which the web export then moves into the first download.
export const startPlatformAppCheck = (async (app, siteKey) => {
  const appCheck = initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
  return async () => (await getToken(appCheck)).token;
}) satisfies StartPlatformAppCheck;
