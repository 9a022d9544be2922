import { useEffect, useLayoutEffect, useRef } from 'react';

import { modalFocus } from '../platform/modalFocus';

/**
 * Keeps the keyboard in an open sheet or dialog (its rendered `container`, once there is one)
 * while it is mounted, and gives its focus back on close; Escape runs `onEscape`, as the back
 * action does.
 */
export function useModalFocus(container: unknown, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (container == null) return undefined;
    const held = modalFocus.hold(container, () => latest.current());
    return () => held.remove();
  }, [container]);
}
