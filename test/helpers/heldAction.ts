import { act, screen } from '@testing-library/react-native';

export interface HeldAction {
  /** The action: notes whether the text was on the screen as it began, then waits. */
  readonly callback: jest.Mock<Promise<void>, []>;
  /**
   * After one call: the text is absent while the action runs, and comes only once the
   * action has been let finish.
   */
  expectTextOnlyAfter(): Promise<void>;
}

/** An after-change action that the test lets finish, watching for `text` (a snack bar's). */
export function heldAction(text: string): HeldAction {
  const shownAtStart: boolean[] = [];
  let finish: () => void = () => {};
  const callback = jest.fn(async () => {
    shownAtStart.push(screen.queryByText(text) !== null);
    await new Promise<void>((resolve) => (finish = resolve));
  });
  return {
    callback,
    async expectTextOnlyAfter() {
      expect(screen.queryByText(text)).not.toBeOnTheScreen();
      await act(async () => finish());
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(shownAtStart).toEqual([false]);
    },
  };
}
