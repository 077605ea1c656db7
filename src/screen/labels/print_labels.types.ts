import type { MachineLabel } from './machine_label';

/** Hands the labels to the platform's printing: the browser's print dialog, or a shared PDF on a phone. */
export type PrintLabels = (labels: readonly MachineLabel[]) => Promise<void>;
