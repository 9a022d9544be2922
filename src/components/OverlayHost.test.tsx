// A sheet or dialog belongs to the screen that opened it.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Router } from '../router/Router';
import { renderScreen, screen } from '../../test/helpers/renderScreen';

import { BottomSheet, useBottomSheet, type BottomSheetHandle } from './BottomSheet';
import { MessageDialog } from './MessageDialog';
import { useOverlay, type Overlay } from './OverlayHost';

/**
 * Filled by the effects of the components below, so that test code outside React can call the
 * overlay and query the sheet.
 */
let overlay: Overlay | null = null;
let sheet: BottomSheetHandle | null = null;

function SheetBody() {
  const handle = useBottomSheet();
  useEffect(() => {
    sheet = handle;
  }, [handle]);
  return <Text>sheet body</Text>;
}

function Opener() {
  const current = useOverlay();
  useEffect(() => {
    overlay = current;
  }, [current]);
  return <Text>opener</Text>;
}

/**
 * Dismissing closes without a value, so this promise resolves with undefined however the sheet
 * goes.
 */
const openSheet = () =>
  overlay!.showDialog<void>((close) => (
    <BottomSheet label="sheet" onDismiss={() => close()}>
      <SheetBody />
    </BottomSheet>
  ));

/**
 * A dismissal would resolve with false, which lets the tests tell it from a close caused by
 * navigation, which resolves with undefined.
 */
const openDialog = () =>
  overlay!.showDialog<boolean>((close) => (
    <MessageDialog
      title="dialog"
      text="text"
      dismissable={false}
      onDismiss={() => close(false)}
      testID="owned-dialog"
    >
      <Text>buttons</Text>
    </MessageDialog>
  ));

// Without the reset, a test whose opener failed to mount would go on with the previous test's
// overlay.
beforeEach(() => {
  overlay = null;
  sheet = null;
});

describe('a sheet or dialog closes when its screen stops being the top one', () => {
  test.each<[string, (router: Router) => Promise<unknown>]>([
    ['a push', (router) => router.push('/other')],
    ['a go', (router) => router.go('/other')],
    ['back', async (router) => router.pop()],
    ['a redirected push', (router) => router.push('/gated')],
  ])('%s', async (_case, navigate) => {
    const rendered = await renderScreen(<Opener />, {
      below: ['/below'],
      // Only '/gated' is diverted, to '/sign-in'; the other cases get null and go where they
      // asked.
      redirect: async (state) => (state.path === '/gated' ? '/sign-in' : null),
    });
    let sheetResult: Promise<void> | undefined;
    let dialogResult: Promise<boolean | undefined> | undefined;
    // The promises are stored, not awaited: they settle only when the sheet and dialog close, so
    // awaiting them here would hang.
    await act(async () => {
      sheetResult = openSheet();
      dialogResult = openDialog();
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    expect(screen.getByTestId('owned-dialog')).toBeTruthy();
    // Kept before navigating, so the same handle is asked again once its sheet is gone.
    const shownSheet = sheet!;
    expect(shownSheet.isShown()).toBe(true);
    await act(async () => {
      await navigate(rendered.router);
    });
    // Gone, without a result: a sheet's action that resumes now sees it gone.
    expect(shownSheet.isShown()).toBe(false);
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.queryByTestId('owned-dialog')).toBeNull();
    await expect(sheetResult).resolves.toBeUndefined();
    // Undefined rather than false shows that the screen's leaving closed the dialog, not its
    // onDismiss.
    await expect(dialogResult).resolves.toBeUndefined();
    rendered.unmount();
  });

  test('nor is one shown that a screen under the top one asks for', async () => {
    const rendered = await renderScreen(<Opener />);
    await act(async () => {
      await rendered.router.push('/over');
    });
    let result: Promise<boolean | undefined> | undefined;
    await act(async () => {
      // The captured overlay still belongs to the covered opener, so showDialog finds its screen
      // is not on top and resolves at once, without calling the renderer.
      result = openDialog();
    });
    expect(screen.queryByTestId('owned-dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
    rendered.unmount();
  });

  test('a push of the address on top already leaves nothing: the dialog stays', async () => {
    const rendered = await renderScreen(<Opener />);
    await act(async () => {
      // The dialog is meant to stay open, so its promise stays pending and is deliberately not
      // awaited.
      void openDialog();
    });
    await act(async () => {
      await rendered.router.push('/screen');
    });
    expect(screen.getByTestId('owned-dialog')).toBeTruthy();
    rendered.unmount();
  });
});
