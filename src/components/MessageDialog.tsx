import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { colors } from '../theme';

import { DialogFrame, type DialogFrameProps } from './DialogFrame';

interface MessageDialogProps extends Omit<DialogFrameProps, 'children' | 'label'> {
  title: string;
  text: string;
  /** Warnings carry a red, bold title. */
  warning?: boolean;
  /** The buttons. */
  children: ReactNode;
}

/** A titled message with its buttons: the one look of the client's simple dialogs. */
export function MessageDialog({
  title,
  text,
  warning = false,
  children,
  ...frame
}: MessageDialogProps) {
  return (
    <DialogFrame {...frame} label={title}>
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
