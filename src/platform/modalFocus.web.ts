import type { ModalFocus } from './modalFocus.types';

// What the keyboard reaches with Tab: react-native-web gives its pressables tabindex 0.
const TABBABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

interface Held {
  container: HTMLElement;
  onEscape: () => void;
}

const stack: Held[] = [];

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  // The browser's own order would leave the container at its ends: go round instead.
  event.preventDefault();
  const controls = tabbables(top.container);
  if (controls.length === 0) {
    top.container.focus();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
  controls[(next + controls.length) % controls.length]?.focus();
}

function onFocusIn(event: FocusEvent): void {
  const top = stack[stack.length - 1];
  if (top && event.target instanceof Node && !top.container.contains(event.target)) {
    top.container.focus();
  }
}

export const modalFocus: ModalFocus = {
  hold(container, onEscape) {
    if (!(container instanceof HTMLElement)) return { remove: () => {} };
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const held: Held = { container, onEscape };
    if (stack.length === 0) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    stack.push(held);
    // The container itself takes the focus (screen readers read its name); Tab goes on in it.
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    container.focus({ preventScroll: true });
    return {
      remove() {
        const index = stack.indexOf(held);
        if (index === -1) return;
        stack.splice(index, 1);
        if (stack.length === 0) {
          document.removeEventListener('keydown', onKeyDown, true);
          document.removeEventListener('focusin', onFocusIn, true);
        }
        // Back to the opener, unless a newer one holds the keyboard or the opener has gone.
        if (index === stack.length && opener?.isConnected) opener.focus({ preventScroll: true });
      },
    };
  },
};
