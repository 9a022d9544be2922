/** A moment when the screen is not busy drawing. */
export interface ScreenIdle {
  /**
   * Resolves once the screen has drawn its next frame and then has a spell of nothing to do
   * (work the frame queued, such as a redraw its layout asked for, has run by then), or after
   * SCREEN_IDLE_LIMIT_MS where that does not come (a page in the background draws no frames).
   * Calls while a wait is on share it.
   */
  wait(): Promise<void>;
}

export const SCREEN_IDLE_LIMIT_MS = 100;
