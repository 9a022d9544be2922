import type { ScreenIdle } from './screenIdle.types';

/** Tests draw no frames: nothing to wait for. */
export const screenIdle: ScreenIdle = {
  wait: () => Promise.resolve(),
};
