import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Wraps an action bound to a button so that taps while it runs are ignored: a double tap,
 * even one that lands before the screen redraws, runs it once. The action ends when its
 * promise settles.
 */
export function useExclusiveAction(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current();
    } finally {
      running.current = false;
    }
  }, []);
}
