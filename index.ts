import { registerBackgroundHandler } from './src/core/services/background_handler';
import { afterPageDrawn } from './src/first_screen/after_page_drawn';

// A push to an app that is not running starts this bundle headless: no root ever mounts, so the
// handler is registered here, at load, as the messaging library expects.
registerBackgroundHandler();
afterPageDrawn(() => {
  // Required only now: an import would evaluate the app's modules while this file loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the require is the point
  const { main } = require('./src/main') as typeof import('./src/main');
  main();
});
