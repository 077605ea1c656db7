/**
 * Condenses benchmark samples into medians and formats times and sizes as text; an even count
 * averages the two middle samples, so 4, 1, 3, 2 gives 2.5, and an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median wall time of each task over `runs` rounds, the tasks taking turns, after one warm-up round. */
export async function timeInterleaved(runs: number, tasks: (() => Promise<unknown>)[]): Promise<number[]> {
  const times = tasks.map((): number[] => []);
  // With `runs` at 3 this makes four rounds; round 0 runs every task but records nothing.
  for (let round = 0; round <= runs; round += 1) {
    for (const [index, task] of tasks.entries()) {
      const started = performance.now();
      await task();
      if (round > 0) times[index].push(performance.now() - started);
    }
  }
  return times.map(median);
}

export function ms(value: number): string {
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ms`;
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
