import { Button } from 'react-native-paper';

import { colors } from '../theme';

import { LOCKDOWN_DEFAULT_REASON, LOCKDOWN_TITLE } from './LockdownDialog.texts';
import { MessageDialog } from './MessageDialog';
import type { Overlay } from './OverlayHost';

export interface LockdownDialogOptions {
  /**
   * Whether the system back action closes it (and nothing else follows). True by default, as
   * on the splash screen; the dashboard's dialog closes only by its button.
   */
  closesOnBack?: boolean;
}

interface LockdownDialogProps {
  reason: string;
  buttonText: string;
  closesOnBack: boolean;
  close: () => void;
  onPress?: () => void;
}

function LockdownDialogView({
  reason,
  buttonText,
  closesOnBack,
  close,
  onPress,
}: LockdownDialogProps) {
  return (
    // A tap outside never closes it. Where the toolkit sees the back action (Android), the
    // dialog takes it either way, so the screen beneath never sees one.
    <MessageDialog
      title={LOCKDOWN_TITLE}
      text={reason === '' ? LOCKDOWN_DEFAULT_REASON : reason}
      dismissable={false}
      dismissableBackButton={closesOnBack}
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
    { closesOnBack = true }: LockdownDialogOptions = {},
  ): Promise<void> {
    await overlay.showDialog<void>(
      (close) => (
        <LockdownDialogView
          reason={reason}
          buttonText={buttonText}
          closesOnBack={closesOnBack}
          close={() => close()}
          onPress={onPress}
        />
      ),
      { dismissable: false },
    );
  },
};
