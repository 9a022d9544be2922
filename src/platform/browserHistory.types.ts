/**
 * The browser's history and address bar. In the browser each screen on the stack has an entry
 * of its own, so that the back button goes back a screen (the back action itself is
 * `appControl.onBackPress`); phones have no address bar and ignore it.
 */
export interface BrowserHistory {
  /** The screen stack, bottom first, as in-app addresses; the top one is shown as the address. */
  show(locations: readonly string[]): void;
}
