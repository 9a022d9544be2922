/*
 * Holds focus listeners in one module-wide set, which a test can fire, count and clear.
 */
import type { WindowFocus } from './windowFocus.types';

const listeners = new Set<() => void>();

export const windowFocus: WindowFocus = {
  onFocus(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export const windowFocusDouble = {
  focus(): void {
    // The copy keeps listeners added meanwhile out of this round.
    for (const listener of [...listeners]) listener();
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};
