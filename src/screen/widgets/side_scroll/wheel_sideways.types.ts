import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Lets a mouse wheel turned over a sideways row scroll the row, where the platform has a wheel. */
export type UseWheelSideways = (row: RefObject<ScrollView | null>) => void;
