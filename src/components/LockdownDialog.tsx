import { Button } from 'react-native-paper';

import { colors } from '../theme';
import { MessageDialog } from './MessageDialog';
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
    <MessageDialog
      title={LOCKDOWN_TITLE}
      text={reason === '' ? LOCKDOWN_DEFAULT_REASON : reason}
      dismissable={false}
      dismissableBackButton
      onDismiss={close}
      warning
      testID="lockdown-dialog"
    >
      <Button
        textColor={colors.red}
        onPress={() => {
          close();
          onPress?.();
        }}
      >
        {buttonText}
      </Button>
    </MessageDialog>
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
