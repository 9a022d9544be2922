/*
 * Checks what closes the out-of-service dialog: its button does, a tap outside does not, and the
 * back action does only in one variant. The dialog opens on a shared test host, and a flag is set
 * when the promise of `show` resolves, so the tests see the promise as well as the screen. The
 * back action is tried for both variants in two settings, which a platform trait switches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appControlDouble } from '../platform/appControl.double';
import { screenTraits } from '../platform/screenTraits';
import { dialogTestHost } from '../../test/helpers/dialogTestHost';

import { LockdownDialog } from './LockdownDialog';
import {
  LOCKDOWN_DEFAULT_REASON,
  LOCKDOWN_EXIT_TEXT,
  LOCKDOWN_TITLE,
  LOCKDOWN_UNDERSTOOD_TEXT,
} from './LockdownDialog.texts';

const host = dialogTestHost();

/** The browser's back, which reaches only the handlers registered through the platform. */
function pressBrowserBack(): boolean {
  let taken = false;
  act(() => {
    taken = appControlDouble.pressBack();
  });
  return taken;
}

// The splash screen's variant (exit) is covered with the splash screen.
test("the dashboard's variant: its button only closes the dialog", async () => {
  let closed = false;
  await act(async () => {
    void LockdownDialog.show(host.overlay, '', LOCKDOWN_UNDERSTOOD_TEXT).then(
      () => (closed = true),
    );
  });
  expect(screen.getByText(LOCKDOWN_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(LOCKDOWN_DEFAULT_REASON)).toBeOnTheScreen();
  // The tap outside comes first and must leave the promise pending; the button press after it then
  // proves that the same dialog could still be closed.
  await act(async () => fireEvent.press(screen.getByTestId('lockdown-dialog-backdrop')));
  expect(closed).toBe(false);
  await act(async () => fireEvent.press(screen.getByText(LOCKDOWN_UNDERSTOOD_TEXT)));
  expect(closed).toBe(true);
  expect(screen.queryByText(LOCKDOWN_TITLE)).toBeNull();
});

/**
 * Each row holds the name, whether back closes the dialog, the button text and the options. The
 * undefined options in the first row put the default of `closesOnBack` to the test.
 */
const variants = [
  ["the splash screen's (the default)", true, LOCKDOWN_EXIT_TEXT, undefined],
  ["the dashboard's", false, LOCKDOWN_UNDERSTOOD_TEXT, { closesOnBack: false }],
] as const;

describe.each([
  ['where the toolkit sees the back action', true],
  ['in the browser, where only our handlers see it', false],
])('%s', (_where, toolkitSeesBack) => {
  beforeEach(() => {
    screenTraits.dialogsTakeBackAction = toolkitSeesBack;
    appControlDouble.reset();
  });
  // The trait is shared module state: left at false, it would carry the browser setting into later
  // tests.
  afterEach(() => {
    screenTraits.dialogsTakeBackAction = true;
  });

  test.each(variants)(
    '%s: the back action is taken; it closes the dialog: %s',
    async (_name, closes, text, options) => {
      const onPress = jest.fn();
      let closed = false;
      await act(async () => {
        void LockdownDialog.show(host.overlay, 'تعمیرات', text, onPress, options).then(
          () => (closed = true),
        );
      });
      // Back must be reported as taken even when the dialog stays open, or the screen beneath
      // would act on it.
      expect(toolkitSeesBack ? host.pressBack() : pressBrowserBack()).toBe(true);
      // Lets pending promise callbacks and state updates run before the flag is read.
      await act(async () => {});
      expect(closed).toBe(closes);
      expect(screen.queryByText('تعمیرات') != null).toBe(!closes);
      // Closing by back is not a press of the button, so its action must not run.
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
