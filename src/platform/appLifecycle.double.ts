/*
 * In-memory lifecycle for tests, where states change only through emit.
 */
import type { AppLifecycle, LifecycleState } from './appLifecycle.types';

const listeners = new Set<(state: LifecycleState) => void>();

export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export const appLifecycleDouble = {
  emit(state: LifecycleState): void {
    // Iterates over a copy, so a listener added during this emit waits for the next one.
    for (const listener of [...listeners]) listener(state);
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};
