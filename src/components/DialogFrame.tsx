import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colors } from '../theme';

import { useDialogBackAction } from './useDialogBackAction';

export interface DialogFrameProps {
  /** Whether a tap outside closes it. */
  dismissable: boolean;
  /** Whether the system back action closes it; like the tap outside unless given. */
  dismissableBackButton?: boolean;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}

/** An open dialog in the client's look, which takes the system back action on every platform. */
export function DialogFrame({
  dismissable,
  dismissableBackButton = dismissable,
  onDismiss,
  testID,
  children,
}: DialogFrameProps) {
  useDialogBackAction(dismissableBackButton, onDismiss);
  return (
    <Dialog
      visible
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      style={styles.dialog}
      testID={testID}
    >
      {children}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { direction: 'rtl', backgroundColor: colors.surface },
});
