import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { colors } from '../theme';

import { DialogFrame } from './DialogFrame';

interface MessageDialogProps {
  title: string;
  text: string;
  /** Whether a tap outside closes it. */
  dismissable: boolean;
  /** Whether the system back action closes it; like the tap outside unless given. */
  dismissableBackButton?: boolean;
  onDismiss: () => void;
  /** Warnings carry a red, bold title. */
  warning?: boolean;
  testID: string;
  /** The buttons. */
  children: ReactNode;
}

/** A titled message with its buttons: the one look of the client's simple dialogs. */
export function MessageDialog({
  title,
  text,
  dismissable,
  dismissableBackButton = dismissable,
  onDismiss,
  warning = false,
  testID,
  children,
}: MessageDialogProps) {
  return (
    <DialogFrame
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      testID={testID}
    >
      <Dialog.Title style={warning ? styles.warningTitle : undefined}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>{children}</Dialog.Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  warningTitle: { color: colors.red, fontWeight: 'bold' },
});
