import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colors } from '../theme';

import { CLOSE_LABEL } from './BottomSheet.texts';
import { useDialogBackAction } from './useDialogBackAction';
import { useModalFocus } from './useModalFocus';

export interface DialogFrameProps {
  /** Whether a tap outside closes it. */
  dismissable: boolean;
  /** Whether the system back action closes it; like the tap outside unless given. */
  dismissableBackButton?: boolean;
  onDismiss: () => void;
  /** The dialog's title: screen readers announce the dialog by it. */
  label: string;
  testID: string;
  children: ReactNode;
}

/** An open dialog in the client's look, which takes the system back action on every platform. */
export function DialogFrame({
  dismissable,
  dismissableBackButton = dismissable,
  onDismiss,
  label,
  testID,
  children,
}: DialogFrameProps) {
  useDialogBackAction(dismissableBackButton, onDismiss);
  const [frame, setFrame] = useState<View | null>(null);
  // Escape is the keyboard's back action.
  useModalFocus(frame, () => {
    if (dismissableBackButton) onDismiss();
  });
  return (
    <View
      ref={setFrame}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="dialog"
      aria-modal
      accessibilityLabel={label}
    >
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissableBackButton}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={CLOSE_LABEL}
        style={styles.dialog}
        testID={testID}
      >
        {children}
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { direction: 'rtl', backgroundColor: colors.surface },
});
