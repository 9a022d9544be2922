// The updater's schedule over a clock the test drives by hand, as the service's Handler does:
// ticks, wakes and the screen coming on arrive when the test says, with the clock's own time
// where the test set it.
import {
  createServiceSchedule,
  timerClock,
  type ClockListener,
  type ServiceClock,
} from './serviceClock';

const TICK_MS = 5_000;
/**
 * A one-shot counts as due when `now() + earlyMs` reaches its time. For a wait due at 2000, a wake
 * at 1960 gives 2010 and runs it, while one at 1500 gives 1550 and does not.
 */
const EARLY_MS = 50;

/**
 * The updater's schedule over a platform clock whose ticks and wakes the test hands over; it
 * records what the clock was asked and, for the actions made by `note`, what ran.
 */
function handSchedule() {
  // `withdrawn` holds delays, not identities, so two waits of the same delay look alike here.
  const asked = { wakes: [] as number[], withdrawn: [] as number[], stopped: false };
  let nowMs = 0;
  let listener: ClockListener | null = null;
  const clock: ServiceClock = {
    earlyMs: EARLY_MS,
    now: () => nowMs,
    start(tickMs, given) {
      expect(tickMs).toBe(TICK_MS);
      // `createServiceSchedule` calls `start` while it is being built, so the listener is set by
      // the time `handSchedule` returns.
      listener = given;
      return {
        wakeAfter(delayMs) {
          asked.wakes.push(delayMs);
          return () => asked.withdrawn.push(delayMs);
        },
        // Stopping only records the fact and keeps the listener, so a test can still deliver ticks
        // afterwards and see that the schedule itself dropped its work.
        stop() {
          asked.stopped = true;
        },
      };
    },
  };
  const started = () => {
    if (!listener) throw new Error('The clock was not started');
    return listener;
  };
  /** The nth tick, at its time from the start. */
  const tick = (n: number, screenOn = true) => {
    // The time moves before the listener is called, because the schedule reads `now()` during the
    // call to choose the one-shots that are due.
    nowMs = n * TICK_MS;
    return started().onTick(n, screenOn);
  };
  /** A wake, `atMs` after the start. */
  const wake = (atMs: number) => {
    nowMs = atMs;
    return started().onWake();
  };
  // Moves the time without any event, so a wait can be asked for between two ticks.
  const setNow = (atMs: number) => {
    nowMs = atMs;
  };
  const ran: string[] = [];
  const note = (name: string) => () => void ran.push(name);
  // `errors` is looked up when an action fails, not here, so failures land in the array made for
  // the current test.
  const s = createServiceSchedule(clock, TICK_MS, (error) => errors.push(error));
  return { s, asked, tick, wake, setNow, screenOn: () => started().onScreenOn(), ran, note };
}

let errors: unknown[];

beforeEach(() => {
  errors = [];
});

describe('a one-shot wait', () => {
  test.each<{ name: string; wakeAtMs: number; ranAtWake: boolean }>([
    { name: 'a wake on time runs it', wakeAtMs: 2_000, ranAtWake: true },
    { name: 'a wake late runs it', wakeAtMs: 2_400, ranAtWake: true },
    // Android may hand a wake to JavaScript a little before its wall-clock time.
    { name: 'a wake a few ms early runs it', wakeAtMs: 2_000 - EARLY_MS + 10, ranAtWake: true },
    { name: 'a wake far too early leaves it to the tick', wakeAtMs: 1_500, ranAtWake: false },
  ])('$name', async ({ wakeAtMs, ranAtWake }) => {
    const { s, asked, tick, wake, ran, note } = handSchedule();
    s.after(2_000, note('wait'));
    expect(asked.wakes).toEqual([2_000]);
    await wake(wakeAtMs);
    expect(ran).toEqual(ranAtWake ? ['wait'] : []);
    // At 5000 ms the tick picks up the wait that the far too early wake left queued; in the other
    // cases it finds the queue empty.
    await tick(1);
    expect(ran).toEqual(['wait']);
    // Once only.
    await tick(2);
    expect(ran).toEqual(['wait']);
  });

  test('a wake that never comes is made up at the next tick, not before it is due', async () => {
    const { s, tick, setNow, ran, note } = handSchedule();
    setNow(3_000);
    // Due at 3000 + 4000 = 7000: tick 1 at 5000 is too soon even with the 50 ms allowance, and
    // tick 2 at 10 000 runs it.
    s.after(4_000, note('wait'));
    await tick(1);
    expect(ran).toEqual([]);
    await tick(2);
    expect(ran).toEqual(['wait']);
  });

  test("the wall clock set back does not hold a wait: it keeps the clock's own time", async () => {
    const { s, wake, ran, note } = handSchedule();
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 4, 8) });
    s.after(2_000, note('wait'));
    // The wall clock goes back an hour while the wait is pending; a due time taken from `Date`
    // would now lie an hour away.
    jest.setSystemTime(Date.UTC(2027, 0, 4, 7));
    await wake(2_000);
    // Real timers return before the expectation, so a failure there does not leave fake ones to
    // later tests.
    jest.useRealTimers();
    expect(ran).toEqual(['wait']);
  });

  test('a withdrawn wait does not run and its wake is withdrawn', async () => {
    const { s, asked, tick, wake, ran, note } = handSchedule();
    // Both waits share a delay and a due time, so the removal has to go by the entry itself.
    s.after(1_000, note('withdrawn')).remove();
    s.after(1_000, note('kept'));
    expect(asked.withdrawn).toEqual([1_000]);
    await wake(1_000);
    await tick(1);
    expect(ran).toEqual(['kept']);
  });
});

describe('periodic actions', () => {
  test('each runs every period, the first one period from the start, on the ticks', async () => {
    const { s, tick, wake, ran, note } = handSchedule();
    s.every(TICK_MS, note('text'));
    s.every(30_000, note('run'));
    // Twelve ticks make 60 s: the text runs on each, the run on ticks 6 and 12, 14 entries in all.
    // Ticks 1 to 5 fill indexes 0 to 4, so tick 6 puts the text at 5 and the run at 6.
    for (let n = 1; n <= 12; n += 1) await tick(n);
    expect(ran.filter((r) => r === 'text')).toHaveLength(12);
    expect(ran.filter((r) => r === 'run')).toHaveLength(2);
    // On the 30-s tick the text is set before the run starts, in the order they were asked.
    expect(ran.slice(5, 7)).toEqual(['text', 'run']);
    expect(ran.indexOf('run')).toBe(6);
    // A wake runs no periodic action.
    await wake(61_000);
    expect(ran).toHaveLength(14);
  });

  test('with the screen off only the other actions run; the screen coming on runs its own at once', async () => {
    const { s, tick, screenOn, ran, note } = handSchedule();
    s.every(TICK_MS, note('text'), { whileScreenOn: true });
    s.every(TICK_MS, note('run'));
    await tick(1, false);
    expect(ran).toEqual(['run']);
    await screenOn();
    expect(ran).toEqual(['run', 'text']);
    await tick(2);
    expect(ran).toEqual(['run', 'text', 'text', 'run']);
  });

  // Zero and the negative period both leave no remainder against the tick, so only the check for a
  // positive period refuses them; 7000 leaves 2000.
  test.each([0, -TICK_MS, 7_000])('a period of %i ms is refused', (periodMs) => {
    expect(() => handSchedule().s.every(periodMs, () => {})).toThrow();
  });

  test("a tick's actions run one after another, and the tick ends once the last has", async () => {
    const { s, tick } = handSchedule();
    const order: string[] = [];
    let release = () => {};
    s.every(TICK_MS, () => {
      order.push('first begins');
      return new Promise<void>((resolve) => {
        release = () => {
          order.push('first ends');
          resolve();
        };
      });
    });
    s.every(TICK_MS, () => order.push('second'));
    let ended = false;
    // Not awaited yet: the tick cannot end before `release` is called below.
    const ticking = tick(1).then(() => (ended = true));
    // Gives a second action that did not wait for the first a chance to show itself.
    await Promise.resolve();
    expect(order).toEqual(['first begins']);
    release();
    await ticking;
    expect(order).toEqual(['first begins', 'first ends', 'second']);
    expect(ended).toBe(true);
  });

  test('an action that throws or rejects is reported and the next still runs', async () => {
    const { s, tick, ran, note } = handSchedule();
    s.every(TICK_MS, () => {
      throw new Error('thrown');
    });
    s.every(TICK_MS, () => Promise.reject(new Error('rejected')));
    s.every(TICK_MS, note('after'));
    await tick(1);
    expect(errors.map(String)).toEqual(['Error: thrown', 'Error: rejected']);
    expect(ran).toEqual(['after']);
  });

  test('a removed action no longer runs; the others do', async () => {
    const { s, tick, ran, note } = handSchedule();
    const gone = s.every(TICK_MS, note('gone'));
    s.every(TICK_MS, note('kept'));
    gone.remove();
    // A second removal must find nothing: splicing at the -1 that `indexOf` then gives would take
    // out the last entry, `kept`.
    gone.remove();
    await tick(1);
    expect(ran).toEqual(['kept']);
  });
});

test('a stopped schedule stops its clock and runs nothing that was scheduled', async () => {
  const { s, asked, tick, wake, ran, note } = handSchedule();
  s.every(TICK_MS, note('every'));
  s.after(1_000, note('after'));
  s.stop();
  expect(asked.stopped).toBe(true);
  await wake(1_000);
  await tick(1);
  expect(ran).toEqual([]);
});

describe('the clock of JavaScript intervals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ticks count from the start, screen on; a wake comes once; stop ends every timer', async () => {
    const seen: string[] = [];
    const handle = timerClock.start(TICK_MS, {
      onTick: async (n, screenOn) => void seen.push(`tick ${n}${screenOn ? '' : ' off'}`),
      onWake: async () => void seen.push('wake'),
      // `timerClock` takes only the tick and wake callbacks from its listener, so this one is
      // never called.
      onScreenOn: async () => void seen.push('screen on'),
    });
    handle.wakeAfter(7_000);
    const withdraw = handle.wakeAfter(8_000);
    withdraw();
    // Ticks fall at 5, 10 and 15 s and the wake at 7 s. The wake is an interval underneath, so
    // without clearing itself it would come again at 14 s.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(seen).toEqual(['tick 1', 'wake', 'tick 2', 'tick 3']);
    // Leaves a wake pending beside the tick interval, so the count of zero shows that `stop`
    // clears both kinds.
    handle.wakeAfter(1_000);
    handle.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
