import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Portal, Snackbar, Text } from 'react-native-paper';

import {
  isTopScreen,
  onScreenLeave,
  ScreenContext,
  type ScreenHandle,
} from '../router/ScreenContext';
import { snackBarStyle } from '../theme';

export interface DialogOptions {
  /** Whether a tap outside or the back action may close the dialog. */
  dismissable: boolean;
}

/** Renders a dialog; `close(value)` closes it and resolves `showDialog` with `value`. */
export type DialogRenderer<T> = (close: (value?: T) => void, dismissable: boolean) => ReactNode;

export interface Overlay {
  showSnackBar(text: string, durationMs?: number): void;
  showDialog<T>(
    render: DialogRenderer<T>,
    options?: Partial<DialogOptions>,
  ): Promise<T | undefined>;
}

interface HostOverlay extends Overlay {
  showDialog<T>(
    render: DialogRenderer<T>,
    options?: Partial<DialogOptions>,
    /** Calls `close` when the dialog must go; gives the function that stops watching. */
    closeWhen?: (close: () => void) => () => void,
  ): Promise<T | undefined>;
}

const OverlayContext = createContext<HostOverlay | null>(null);

/**
 * The overlay of the screen this is rendered for: a dialog or sheet it opens belongs to that
 * screen. It is not shown once the screen is no longer the top one, and it closes (without
 * a result) as soon as the screen stops being it, before the next screen shows.
 */
export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  const screen = useContext(ScreenContext);
  const owned = useMemo(
    () => (overlay && screen ? screenOverlay(overlay, screen) : overlay),
    [overlay, screen],
  );
  if (!owned) throw new Error('Not inside an OverlayHost');
  return owned;
}

function screenOverlay(overlay: HostOverlay, screen: ScreenHandle): Overlay {
  return {
    showSnackBar: overlay.showSnackBar,
    showDialog: <T,>(render: DialogRenderer<T>, options?: Partial<DialogOptions>) => {
      if (!isTopScreen(screen)) return Promise.resolve(undefined);
      return overlay.showDialog<T>(
        // Its content sees the screen it belongs to (a sheet closes with it, too).
        (close, dismissable) => (
          <ScreenContext.Provider value={screen}>
            {render(close, dismissable)}
          </ScreenContext.Provider>
        ),
        options,
        (close) => onScreenLeave(screen, close),
      );
    },
  };
}

interface OpenDialog {
  id: number;
  node: ReactNode;
}

interface SnackState {
  id: number;
  text: string;
  durationMs: number;
}

/** Snack bars and modal dialogs above every screen. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const [snack, setSnack] = useState<SnackState | null>(null);
  const nextId = useRef(1);

  const showSnackBar = useCallback((text: string, durationMs = 2000) => {
    setSnack({ id: nextId.current++, text, durationMs });
  }, []);

  const showDialog = useCallback(
    <T,>(
      render: DialogRenderer<T>,
      options?: Partial<DialogOptions>,
      closeWhen?: (close: () => void) => () => void,
    ) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        let stopWatching = () => {};
        const close = (value?: T) => {
          if (closed) return;
          closed = true;
          stopWatching();
          setDialogs((open) => open.filter((dialog) => dialog.id !== id));
          resolve(value);
        };
        const node = render(close, options?.dismissable ?? true);
        setDialogs((open) => [...open, { id, node }]);
        if (closeWhen) stopWatching = closeWhen(() => close());
      }),
    [],
  );

  const overlay = useMemo<HostOverlay>(
    () => ({ showSnackBar, showDialog }),
    [showSnackBar, showDialog],
  );

  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      <Portal>
        {dialogs.map((dialog) => (
          <Fragment key={dialog.id}>{dialog.node}</Fragment>
        ))}
        <Snackbar
          key={snack?.id ?? 0}
          visible={snack != null}
          duration={snack?.durationMs ?? 2000}
          onDismiss={() => setSnack(null)}
          style={snackBarStyle.container}
        >
          <Text style={snackBarStyle.text}>{snack?.text ?? ''}</Text>
        </Snackbar>
      </Portal>
    </OverlayContext.Provider>
  );
}
