/*
 * In-memory app control for tests, which counts exits and lets a test press back.
 */
import type { AppControl } from './appControl.types';

const handlers = new Set<() => boolean>();
let exits = 0;

export const appControl: AppControl = {
  exitApp: () => {
    exits += 1;
  },
  onBackPress(handler) {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  },
};

export const appControlDouble = {
  /** Presses the system back button; true when the client handled it. */
  pressBack(): boolean {
    // Newest handler first, stopping at the first that returns true; the copy lets handlers
    // unsubscribe during the walk.
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return false;
  },
  get exits(): number {
    return exits;
  },
  reset(): void {
    handlers.clear();
    exits = 0;
  },
};
