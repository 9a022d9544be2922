/*
 * Builds the idle wait on the browser window's callbacks, passing undefined where
 * requestIdleCallback does not exist.
 */
import { createScreenIdle } from './shared/screenIdle';

export const screenIdle = createScreenIdle({
  requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
  requestIdleCallback:
    typeof window.requestIdleCallback === 'function'
      ? (callback) => window.requestIdleCallback(callback)
      : undefined,
});
