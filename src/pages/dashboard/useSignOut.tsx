import { Button } from 'react-native-paper';

import { useRouter } from '../../router/ScreenContext';
import { MessageDialog } from '../../components/MessageDialog';
import { useOverlay } from '../../components/OverlayHost';
import { colors } from '../../theme';
import { SimpleSharedService } from '../../services/SimpleSharedService';
import { useExclusiveAction } from '../../utils/useExclusiveAction';
import { useIsMounted } from '../../utils/useIsMounted';

import { CANCEL, SIGN_OUT, SIGN_OUT_TEXT, SIGN_OUT_TITLE } from './texts';

/** `_logout`, the app bar's "خروج": asks first, then clears every key and goes to sign-in. */
export function useSignOut(): () => Promise<void> {
  const router = useRouter();
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  // A tap while it runs (a double tap) is ignored: one confirmation at a time.
  return useExclusiveAction(async (): Promise<void> => {
    const confirmed = await overlay.showDialog<boolean>((close, dismissable) => (
      <MessageDialog
        title={SIGN_OUT_TITLE}
        text={SIGN_OUT_TEXT}
        dismissable={dismissable}
        onDismiss={() => close(false)}
        warning
        testID="logout-dialog"
      >
        <Button textColor={colors.white} onPress={() => close(false)} testID="logout-cancel">
          {CANCEL}
        </Button>
        {/* The theme's red reads too faint on the dialog's grey at this size; its accent does not. */}
        <Button textColor={colors.redAccent} onPress={() => close(true)} testID="logout-confirm">
          {SIGN_OUT}
        </Button>
      </MessageDialog>
    ));
    if (confirmed !== true || !isMounted()) return;
    await SimpleSharedService.signOut();
    if (isMounted()) void router.go('/auth');
  });
}
