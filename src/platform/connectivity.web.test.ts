/*
 * Runs the browser connectivity wrapper with a bare EventTarget as the window and a navigator
 * whose onLine the test switches.
 */
import type { NetworkReport } from './connectivity.types';
import { connectivity } from './connectivity.web';

test("the window's on-line and off-line events are the reports, the current state first", () => {
  const target = new EventTarget();
  let onLine = true;
  jest.replaceProperty(globalThis, 'window', target as unknown as Window & typeof globalThis);
  // Node has no navigator of its own before version 21; a later one's is put back.
  const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    // A getter, so that each read sees the present value of `onLine`.
    get: () => ({ onLine }),
  });
  const reports: NetworkReport[] = [];
  const subscription = connectivity.onNetworkChange((report) => reports.push(report));
  // Changed before the event is sent, since the wrapper reads navigator.onLine while handling it.
  onLine = false;
  target.dispatchEvent(new Event('offline'));
  onLine = true;
  target.dispatchEvent(new Event('online'));
  subscription.remove();
  // Sent after removal, so it must not add a fourth report.
  target.dispatchEvent(new Event('offline'));
  // Put back before the assertion, so a failed expectation does not leave the fake behind.
  if (own) Object.defineProperty(globalThis, 'navigator', own);
  else Reflect.deleteProperty(globalThis, 'navigator');
  expect(reports).toEqual([
    { isConnected: true, types: ['wifi'], details: {} },
    { isConnected: false, types: ['none'], details: {} },
    { isConnected: true, types: ['wifi'], details: {} },
  ]);
});
