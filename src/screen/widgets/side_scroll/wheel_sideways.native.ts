import type { UseWheelSideways } from './wheel_sideways.types';

// A phone scrolls the row with a swipe; there is no wheel.
export const useWheelSideways: UseWheelSideways = () => undefined;
