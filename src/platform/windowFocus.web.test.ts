/*
 * Checks the browser subscription against a bare EventTarget: focus is delivered, blur is not, and
 * nothing arrives after removal.
 */
import { windowFocus } from './windowFocus.web';

test('a focus event of the window reaches the listener until it is removed', () => {
  const target = new EventTarget();
  // Works after the import because onFocus looks up `window` when called.
  jest.replaceProperty(globalThis, 'window', target as unknown as Window & typeof globalThis);
  const listener = jest.fn();
  const subscription = windowFocus.onFocus(listener);
  target.dispatchEvent(new Event('blur'));
  target.dispatchEvent(new Event('focus'));
  expect(listener).toHaveBeenCalledTimes(1);
  subscription.remove();
  target.dispatchEvent(new Event('focus'));
  expect(listener).toHaveBeenCalledTimes(1);
});
