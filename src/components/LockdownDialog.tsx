import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { colors } from '../theme';
import type { Overlay } from './OverlayHost';

export const LOCKDOWN_TITLE = 'خارج از سرویس';
export const LOCKDOWN_DEFAULT_REASON = 'برنامه به دلیل مشکلات فنی موقتاً غیرفعال شده است.';
/** The splash screen's action: it closes the client. */
export const LOCKDOWN_EXIT_TEXT = 'خروج';
/** The dashboard's action: it only closes the dialog. */
export const LOCKDOWN_UNDERSTOOD_TEXT = 'متوجه شدم';

interface LockdownDialogProps {
  reason: string;
  buttonText: string;
  close: () => void;
  onPress?: () => void;
}

function LockdownDialogView({ reason, buttonText, close, onPress }: LockdownDialogProps) {
  return (
    // A tap outside does not close it; the system back action does, and nothing else follows.
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={close}
      style={styles.dialog}
      testID="lockdown-dialog"
    >
      <Dialog.Title style={styles.title}>{LOCKDOWN_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{reason === '' ? LOCKDOWN_DEFAULT_REASON : reason}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={colors.red}
          onPress={() => {
            close();
            onPress?.();
          }}
        >
          {buttonText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export const LockdownDialog = {
  /**
   * Shows the out-of-service dialog; its one button closes it and then runs `onPress`.
   * Resolves when the dialog has closed.
   */
  async show(
    overlay: Overlay,
    reason: string,
    buttonText: string,
    onPress?: () => void,
  ): Promise<void> {
    await overlay.showDialog<void>(
      (close) => (
        <LockdownDialogView
          reason={reason}
          buttonText={buttonText}
          close={() => close()}
          onPress={onPress}
        />
      ),
      { dismissable: false },
    );
  },
};

const styles = StyleSheet.create({
  dialog: { direction: 'rtl', backgroundColor: colors.surface },
  title: { color: colors.red, fontWeight: 'bold' },
});
