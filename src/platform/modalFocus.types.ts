import type { Subscription } from './subscription.types';

export interface ModalFocus {
  /**
   * While the subscription lasts, the keyboard stays in `container` (the rendered view of an
   * open sheet or dialog): the focus moves into it at once, Tab and Shift+Tab go round its own
   * controls, and Escape calls `onEscape`. On remove the focus goes back to where it was
   * before. Of several held at once only the newest is asked.
   */
  hold(container: unknown, onEscape: () => void): Subscription;
}
