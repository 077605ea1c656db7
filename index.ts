import { registerBackgroundHandler } from './src/core/services/background_handler';
import { main } from './src/main';

// A push to an app that is not running starts this bundle headless: no root ever mounts, so the
// handler is registered here, at load, as the messaging library expects.
registerBackgroundHandler();
main();
