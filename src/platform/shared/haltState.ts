import type { Subscription } from '../subscription.types';

/** Whether the platform has the updater's service down while it is wanted, and who follows it. */
export function createHaltState() {
  let halted = false;
  const listeners = new Set<(halted: boolean) => void>();
  return {
    get halted(): boolean {
      return halted;
    },
    set(next: boolean): void {
      if (halted === next) return;
      halted = next;
      for (const listener of [...listeners]) listener(next);
    },
    /** Calls `listener` now and at each change. */
    watch(listener: (halted: boolean) => void): Subscription {
      listeners.add(listener);
      listener(halted);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
