// The background service's clock, as the updater sees it: periodic actions and one-shot waits
// that run on the ticks of a clock the platform keeps. On Android the service keeps it
// natively and hands each tick to JavaScript, so nothing here waits on a JavaScript timer;
// where there is no service (the browser, the tests' facility), JavaScript timers drive it.
import type { Subscription } from '../subscription.types';

/** A clock for one start of the service, driven by the platform. */
export interface ClockHandle {
  /**
   * Asks for one wake after `delayMs`; a wake that never comes is made up at the next tick.
   * Gives what withdraws it, where the platform can.
   */
  wakeAfter(delayMs: number): () => void;
  /** The service stopped: no tick or wake comes any more. */
  stop(): void;
}

/** Where the ticks come from: `onTick(n)` for the nth tick, `tickMs` apart, from the start. */
export interface ServiceClock {
  /** How early a wake may reach JavaScript against the wall clock, and still be on time. */
  readonly earlyMs: number;
  start(
    tickMs: number,
    onTick: (n: number) => Promise<void>,
    onWake: () => Promise<void>,
  ): ClockHandle;
}

/** What the updater schedules on the service's clock. */
export interface ServiceSchedule {
  /** `action` every `periodMs` (a multiple of the clock's tick), first one period from start. */
  every(periodMs: number, action: () => unknown): Subscription;
  /** `action` once, `delayMs` from now. */
  after(delayMs: number, action: () => void): Subscription;
  /** Ends the clock and drops everything scheduled. */
  stop(): void;
}

type Action = () => unknown;

interface OneShot {
  due: number;
  action: () => void;
}

/**
 * Runs a tick's actions in the order they were scheduled, each once the one before has
 * settled: at a moment when both are due, the notification's text is set before the update
 * run begins, as two intervals of the same period did. The updater's actions wait on
 * nothing slow before their run starts.
 */
async function settle(actions: Action[], onError: (error: unknown) => void): Promise<void> {
  for (const action of actions) {
    try {
      await action();
    } catch (error) {
      onError(error);
    }
  }
}

/** One start's schedule over the platform's clock; a tick resolves once its actions have. */
export function createServiceSchedule(
  clock: ServiceClock,
  tickMs: number,
  onError: (error: unknown) => void,
): ServiceSchedule {
  const periodic: { periodMs: number; action: Action }[] = [];
  let oneShots: OneShot[] = [];

  const dueOneShots = (): Action[] => {
    const now = Date.now() + clock.earlyMs;
    const due = oneShots.filter((shot) => shot.due <= now);
    oneShots = oneShots.filter((shot) => shot.due > now);
    return due.map((shot) => shot.action);
  };

  const handle = clock.start(
    tickMs,
    (n) => {
      const elapsed = n * tickMs;
      const due = periodic.filter((p) => elapsed % p.periodMs === 0).map((p) => p.action);
      return settle([...due, ...dueOneShots()], onError);
    },
    () => settle(dueOneShots(), onError),
  );

  return {
    every(periodMs, action) {
      if (periodMs <= 0 || periodMs % tickMs !== 0) {
        throw new Error(`A period of ${periodMs} ms is not a multiple of the ${tickMs} ms tick`);
      }
      const entry = { periodMs, action };
      periodic.push(entry);
      return {
        remove: () => {
          const at = periodic.indexOf(entry);
          if (at >= 0) periodic.splice(at, 1);
        },
      };
    },
    after(delayMs, action) {
      const shot: OneShot = { due: Date.now() + delayMs, action };
      oneShots.push(shot);
      const withdraw = handle.wakeAfter(delayMs);
      return {
        remove: () => {
          oneShots = oneShots.filter((s) => s !== shot);
          withdraw();
        },
      };
    },
    stop() {
      periodic.length = 0;
      oneShots = [];
      handle.stop();
    },
  };
}

/**
 * The clock of JavaScript intervals, where a page or a test keeps the updater's time. Intervals
 * (one-shot ones too): the tests' simulated time moves them while real timeouts stay real.
 */
export const timerClock: ServiceClock = {
  earlyMs: 0,
  start(tickMs, onTick, onWake) {
    let n = 0;
    const ticks = setInterval(() => void onTick((n += 1)), tickMs);
    const wakes = new Set<ReturnType<typeof setInterval>>();
    return {
      wakeAfter(delayMs) {
        const wake = setInterval(() => {
          withdraw();
          void onWake();
        }, delayMs);
        const withdraw = () => {
          clearInterval(wake);
          wakes.delete(wake);
        };
        wakes.add(wake);
        return withdraw;
      },
      stop() {
        clearInterval(ticks);
        for (const wake of wakes) clearInterval(wake);
        wakes.clear();
      },
    };
  },
};
