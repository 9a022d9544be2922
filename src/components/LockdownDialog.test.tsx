import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { TestProviders } from '../../test/helpers/renderScreen';
import {
  LOCKDOWN_DEFAULT_REASON,
  LOCKDOWN_TITLE,
  LOCKDOWN_UNDERSTOOD_TEXT,
  LockdownDialog,
} from './LockdownDialog';
import { useOverlay, type Overlay } from './OverlayHost';

let overlay: Overlay;

function OverlayProbe() {
  const current = useOverlay();
  useEffect(() => {
    overlay = current;
  }, [current]);
  return null;
}

beforeEach(() => {
  render(
    <TestProviders>
      <OverlayProbe />
    </TestProviders>,
  );
});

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
