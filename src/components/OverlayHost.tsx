/*
 * Keeps the current snack bar and the list of open dialogs as state, and hands the functions that
 * fill them to the components below through a context. Each `showDialog` call ties one entry of
 * the list to one promise: the entry's `close` removes it and resolves that promise. Both kinds of
 * overlay are drawn in a Portal, in the order in which the dialogs were opened, with the snack bar
 * last.
 */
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

const OverlayContext = createContext<Overlay | null>(null);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('Not inside an OverlayHost');
  return overlay;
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
  // Dialogs and snack bars share this counter. It starts at 1, which leaves 0 free as the key of
  // the empty snack bar, and being a ref it causes no render when an id is taken.
  const nextId = useRef(1);

  const showSnackBar = useCallback((text: string, durationMs = 2000) => {
    // There is no queue: a new message replaces the current one at once. Its fresh id changes the
    // Snackbar's key and so remounts it, which starts the display time anew even for the same
    // text.
    setSnack({ id: nextId.current++, text, durationMs });
  }, []);

  const showDialog = useCallback(
    <T,>(render: DialogRenderer<T>, options?: Partial<DialogOptions>) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        const close = (value?: T) => {
          // Only the first call counts, so a button and a dismissal may both call `close`; the
          // first value is the one the caller gets.
          if (closed) return;
          closed = true;
          setDialogs((open) => open.filter((dialog) => dialog.id !== id));
          resolve(value);
        };
        // The renderer runs once and its node is stored, so later changes in the caller's
        // variables don't reach an open dialog; what must change belongs in a component inside it.
        // `dismissable` is only passed on: the renderer has to apply it. If the renderer throws,
        // the promise rejects and no entry is added.
        const node = render(close, options?.dismissable ?? true);
        setDialogs((open) => [...open, { id, node }]);
      }),
    [],
  );

  // Both functions are stable, so the context value stays the same when a dialog or snack bar
  // opens, and the components that read it are not redrawn for that.
  const overlay = useMemo<Overlay>(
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
