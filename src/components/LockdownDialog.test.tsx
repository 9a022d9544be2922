import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { TestProviders } from '../../test/helpers/renderScreen';
import { appControlDouble } from '../platform/appControl.double';
import { screenTraits } from '../platform/screenTraits';
import { LockdownDialog } from './LockdownDialog';
import {
  LOCKDOWN_DEFAULT_REASON,
  LOCKDOWN_EXIT_TEXT,
  LOCKDOWN_TITLE,
  LOCKDOWN_UNDERSTOOD_TEXT,
} from './LockdownDialog.texts';
import { useOverlay, type Overlay } from './OverlayHost';

let overlay: Overlay;
// The system back action as the toolkit's dialogs receive it.
const backHandlers: (() => boolean | null | undefined)[] = [];

function OverlayProbe() {
  const current = useOverlay();
  useEffect(() => {
    overlay = current;
  }, [current]);
  return null;
}

beforeEach(() => {
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  render(
    <TestProviders>
      <OverlayProbe />
    </TestProviders>,
  );
});

afterEach(() => jest.restoreAllMocks());

/** Presses back; true when a handler took it. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    for (const handler of [...backHandlers].reverse()) if (handler()) return void (taken = true);
  });
  return taken;
}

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
    void LockdownDialog.show(overlay, '', LOCKDOWN_UNDERSTOOD_TEXT).then(() => (closed = true));
  });
  expect(screen.getByText(LOCKDOWN_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(LOCKDOWN_DEFAULT_REASON)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('lockdown-dialog-backdrop')));
  expect(closed).toBe(false);
  await act(async () => fireEvent.press(screen.getByText(LOCKDOWN_UNDERSTOOD_TEXT)));
  expect(closed).toBe(true);
  expect(screen.queryByText(LOCKDOWN_TITLE)).toBeNull();
});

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
  afterEach(() => {
    screenTraits.dialogsTakeBackAction = true;
  });

  test.each(variants)(
    '%s: the back action is taken; it closes the dialog: %s',
    async (_name, closes, text, options) => {
      const onPress = jest.fn();
      let closed = false;
      await act(async () => {
        void LockdownDialog.show(overlay, 'تعمیرات', text, onPress, options).then(
          () => (closed = true),
        );
      });
      expect(toolkitSeesBack ? pressBack() : pressBrowserBack()).toBe(true);
      await act(async () => {});
      expect(closed).toBe(closes);
      expect(screen.queryByText('تعمیرات') != null).toBe(!closes);
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
