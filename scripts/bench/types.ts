/** One line of the bench table. */
export interface BenchRow {
  name: string;
  /** The measured value, formatted with its unit. */
  value: string;
  /** What the value is compared against, formatted the same way. */
  baseline?: string;
  /** value ÷ baseline, when both are times or sizes of the same kind. */
  ratio?: number;
  /** The goal, in words (e.g. "≤ 1.1×"). */
  target?: string;
  /** Whether the goal is met; absent when there is no goal. */
  met?: boolean;
}

/** A group of measurements; `skip` says why it cannot run here (e.g. no build yet). */
export interface Bench {
  name: string;
  skip?: () => string | undefined;
  run: () => Promise<BenchRow[]>;
}
