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

/** What the platform's clock calls, each resolving once that moment's work is done. */
export interface ClockListener {
  /**
   * The nth tick, `tickMs` after the (n-1)th from the start. With the screen off only the
   * ticks that wake the phone come (the update run's), carrying `screenOn` false.
   */
  onTick(n: number, screenOn: boolean): Promise<void>;
  /** A wake asked for with `wakeAfter`. */
  onWake(): Promise<void>;
  /** The screen came on: what runs only while it is on is brought up to date at once. */
  onScreenOn(): Promise<void>;
}

/** Where the ticks come from. */
export interface ServiceClock {
  /** How early a wake may reach JavaScript against `now()`, and still be on time. */
  readonly earlyMs: number;
  /**
   * Milliseconds on a clock that never goes back (unlike the wall clock, which the user or
   * the network may set back), for the waits of one-shot actions.
   */
  now(): number;
  start(tickMs: number, listener: ClockListener): ClockHandle;
}

export interface PeriodicOptions {
  /**
   * Only while the screen is on (nobody sees the work with it off, and no tick wakes the
   * phone for it); run once at once when the screen comes on.
   */
  whileScreenOn?: boolean;
}

/** What the updater schedules on the service's clock. */
export interface ServiceSchedule {
  /** `action` every `periodMs` (a multiple of the clock's tick), first one period from start. */
  every(periodMs: number, action: () => unknown, options?: PeriodicOptions): Subscription;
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
  const periodic: { periodMs: number; action: Action; whileScreenOn: boolean }[] = [];
  let oneShots: OneShot[] = [];

  const dueOneShots = (): Action[] => {
    const now = clock.now() + clock.earlyMs;
    const due = oneShots.filter((shot) => shot.due <= now);
    oneShots = oneShots.filter((shot) => shot.due > now);
    return due.map((shot) => shot.action);
  };

  const handle = clock.start(tickMs, {
    onTick(n, screenOn) {
      const elapsed = n * tickMs;
      const due = periodic
        .filter((p) => elapsed % p.periodMs === 0 && (screenOn || !p.whileScreenOn))
        .map((p) => p.action);
      return settle([...due, ...dueOneShots()], onError);
    },
    onWake: () => settle(dueOneShots(), onError),
    onScreenOn: () =>
      settle(
        periodic.filter((p) => p.whileScreenOn).map((p) => p.action),
        onError,
      ),
  });

  return {
    every(periodMs, action, options = {}) {
      if (periodMs <= 0 || periodMs % tickMs !== 0) {
        throw new Error(`A period of ${periodMs} ms is not a multiple of the ${tickMs} ms tick`);
      }
      const entry = { periodMs, action, whileScreenOn: options.whileScreenOn === true };
      periodic.push(entry);
      return {
        remove: () => {
          const at = periodic.indexOf(entry);
          if (at >= 0) periodic.splice(at, 1);
        },
      };
    },
    after(delayMs, action) {
      const shot: OneShot = { due: clock.now() + delayMs, action };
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
 * They fire only while the page or the app is on screen, so every tick counts as screen on.
 */
export const timerClock: ServiceClock = {
  earlyMs: 0,
  now: () => performance.now(),
  start(tickMs, { onTick, onWake }) {
    let n = 0;
    const ticks = setInterval(() => void onTick((n += 1), true), tickMs);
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
