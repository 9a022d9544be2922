import type { ModalFocus } from './modalFocus.types';

/** Tests have no keyboard focus to hold. */
export const modalFocus: ModalFocus = {
  hold: () => ({ remove: () => {} }),
};
