// Resolved per platform by the bundler; this file serves type-checking and tests.
export { useWheelSideways } from './wheel_sideways.native';
