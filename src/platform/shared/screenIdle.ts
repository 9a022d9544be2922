import { SCREEN_IDLE_LIMIT_MS, type ScreenIdle } from '../screenIdle.types';

/** An idle spell at least this long has no frame due and no queued work before its end. */
export const QUIET_MS = 10;

/** What the wait needs of the platform's frame and idle callbacks. */
export interface FrameHost {
  requestAnimationFrame(callback: () => void): unknown;
  /** Absent in some browsers: the wait then ends with the first task after the frame. */
  requestIdleCallback?: (callback: (deadline: { timeRemaining(): number }) => void) => unknown;
}

export function createScreenIdle(host: FrameHost): ScreenIdle {
  let pending: Promise<void> | null = null;
  return {
    wait() {
      pending ??= new Promise<void>((resolve) => {
        let settled = false;
        const done = () => {
          if (settled) return;
          settled = true;
          clearTimeout(limit);
          pending = null;
          resolve();
        };
        const limit = setTimeout(done, SCREEN_IDLE_LIMIT_MS);
        const requestIdle = host.requestIdleCallback;
        const idle = (deadline: { timeRemaining(): number }) => {
          if (deadline.timeRemaining() >= QUIET_MS) done();
          else if (!settled) requestIdle?.(idle);
        };
        host.requestAnimationFrame(() => {
          if (requestIdle) requestIdle(idle);
          else setTimeout(done, 0);
        });
      });
      return pending;
    },
  };
}
