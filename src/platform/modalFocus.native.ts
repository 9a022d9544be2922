import type { ModalFocus } from './modalFocus.types';

// On Android the dialog's and sheet's own modal views keep TalkBack inside (aria-modal), and
// the system back action closes them; a hardware keyboard's focus is left to the system.
export const modalFocus: ModalFocus = {
  hold: () => ({ remove: () => {} }),
};
