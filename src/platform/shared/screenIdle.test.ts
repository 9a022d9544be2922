/*
 * Drives createScreenIdle with a hand-operated host and Jest's simulated time, so frames, idle
 * spells and the time limit come only when a test asks. A wait passes through a frame, then an
 * idle spell of at least QUIET_MS, unless the limit ends it first. Promises still settle on real
 * microtasks, which is why the tests await a resolved promise before reading `ended`.
 */
import { SCREEN_IDLE_LIMIT_MS } from '../screenIdle.types';
import { createScreenIdle, QUIET_MS, type FrameHost } from './screenIdle';

/** Frames and idle spells that the test hands out by hand. */
function fakeFrames(withIdle = true) {
  const frames: (() => void)[] = [];
  const idles: ((deadline: { timeRemaining(): number }) => void)[] = [];
  const host: FrameHost = {
    requestAnimationFrame: (callback) => frames.push(callback),
    requestIdleCallback: withIdle ? (callback) => idles.push(callback) : undefined,
  };
  return {
    host,
    // `splice(0)` empties the queue before the callbacks run, so one that asks again waits for the
    // next call.
    frame: () => frames.splice(0).forEach((callback) => callback()),
    idle: (remaining: number) =>
      idles.splice(0).forEach((callback) => callback({ timeRemaining: () => remaining })),
  };
}

describe('screen idle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('after the next frame, the first idle spell long enough; waits at once share it', async () => {
    const screen = fakeFrames();
    const idle = createScreenIdle(screen.host);
    let ended = 0;
    void idle.wait().then(() => (ended += 1));
    void idle.wait().then(() => (ended += 1));
    // Nothing is queued before the frame, so even 50 ms of idle time does not count.
    screen.idle(50);
    screen.frame();
    // At 9 ms against a QUIET_MS of 10 the wait goes on and asks for another spell, which the next
    // call supplies.
    screen.idle(QUIET_MS - 1);
    await Promise.resolve();
    expect(ended).toBe(0);
    screen.idle(QUIET_MS);
    await Promise.resolve();
    await Promise.resolve();
    expect(ended).toBe(2);
  });

  test.each([
    ['no frame comes (a page in the background)', true, () => {}],
    [
      'no idle spell is long enough',
      true,
      (screen: ReturnType<typeof fakeFrames>) => {
        screen.frame();
        screen.idle(1);
      },
    ],
  ])('ends after its limit when %s', async (_case, withIdle, play) => {
    const screen = fakeFrames(withIdle);
    const idle = createScreenIdle(screen.host);
    let ended = false;
    void idle.wait().then(() => (ended = true));
    play(screen);
    // `play` takes no simulated time, so the whole limit is still ahead here.
    jest.advanceTimersByTime(SCREEN_IDLE_LIMIT_MS - 1);
    await Promise.resolve();
    expect(ended).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(ended).toBe(true);
  });

  test('without idle callbacks the first task after the frame ends it', async () => {
    const screen = fakeFrames(false);
    const idle = createScreenIdle(screen.host);
    let ended = false;
    void idle.wait().then(() => (ended = true));
    screen.frame();
    // Moves no time forward, so the zero-delay task ends the wait, not the limit.
    jest.advanceTimersByTime(0);
    await Promise.resolve();
    expect(ended).toBe(true);
  });
});
