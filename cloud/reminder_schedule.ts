import type { ReminderTime } from '../functions/src/reminder_time';
import { NEPAL_OFFSET_MS } from '../src/core/helper/bs_date';

const DAY_MS = 86_400_000;

/** Waits `ms` and runs `then`; answers how to cancel. The real one is setTimeout. */
export type Wait = (ms: number, then: () => void) => () => void;

export const realWait: Wait = (ms, then) => {
  const timer = setTimeout(then, ms);
  // A pending reminder keeps no process alive on its own.
  timer.unref();
  return () => clearTimeout(timer);
};

/** The first moment after `now` at which Nepal's clock shows `time` (Nepal keeps one offset all year). */
export function nextRunAt(time: ReminderTime, now: number): number {
  const nepalMidnight = Math.floor((now + NEPAL_OFFSET_MS) / DAY_MS) * DAY_MS - NEPAL_OFFSET_MS;
  const today = nepalMidnight + (time.hour * 60 + time.minute) * 60_000;
  return today > now ? today : today + DAY_MS;
}

export interface DailyRun {
  /** When the next run is due, in epoch milliseconds. */
  nextAt(): number;
  stop(): void;
}

/**
 * Runs `run` every day at `time` of Nepal's clock, by `now`. A wake-up before the time (the clock
 * was set back, or a timer fired early) waits again; one after it runs once and plans the next day.
 */
export function runDaily(
  time: ReminderTime,
  now: () => number,
  wait: Wait,
  run: () => Promise<void>,
): DailyRun {
  let due = nextRunAt(time, now());
  let cancel: () => void = () => undefined;
  let stopped = false;
  const arm = (): void => {
    cancel = wait(Math.max(0, due - now()), () => {
      if (stopped) return;
      if (now() < due) {
        arm();
        return;
      }
      due = nextRunAt(time, now());
      arm();
      void run();
    });
  };
  arm();
  return {
    nextAt: () => due,
    stop() {
      stopped = true;
      cancel();
    },
  };
}
