import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useOverlay, type Overlay } from '../../src/components/OverlayHost';

import { TestProviders } from './renderScreen';

export interface DialogTestHost {
  /** The overlay that dialogs are shown on. */
  readonly overlay: Overlay;
  /** Presses the system back button as the toolkit's dialogs receive it; true when taken. */
  pressBack(): boolean;
}

/**
 * For a dialog's tests: before each test an overlay host is rendered and the back handlers
 * that the toolkit's modal registers are caught; after each, the spies go.
 */
export function dialogTestHost(): DialogTestHost {
  let overlay: Overlay | null = null;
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

  return {
    get overlay() {
      if (!overlay) throw new Error('The overlay host has not rendered');
      return overlay;
    },
    pressBack() {
      let taken = false;
      act(() => {
        for (const handler of [...backHandlers].reverse())
          if (handler()) return void (taken = true);
      });
      return taken;
    },
  };
}
