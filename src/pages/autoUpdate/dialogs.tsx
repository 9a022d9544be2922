/*
 * Builds the two warnings of the auto-update screen on the shared MessageDialog. Each function
 * hands overlay.showDialog a render function and drops the promise that comes back, so the caller
 * goes on at once and is not told which button was pressed. The overlay supplies close, and
 * dismissing the dialog or pressing a button calls it.
 */
import { Button } from 'react-native-paper';

import { MessageDialog } from '../../components/MessageDialog';
import type { Overlay } from '../../components/OverlayHost';
import { colors } from '../../theme';
import { openAppSettings } from '../../utils/openAppSettings';

import {
  GEO_OK,
  GEO_TEXT,
  GEO_TITLE,
  PERMISSION_CLOSE,
  PERMISSION_OPEN_SETTINGS,
  PERMISSION_TEXT,
  PERMISSION_TITLE,
} from './texts';

/** Automatic update is for Iranian addresses only. Not waited for by the switch. */
export function showGeoRestrictionDialog(overlay: Overlay): void {
  // The dialog gives no value: its one button and a dismissal both mean the same, that the message
  // was seen.
  void overlay.showDialog<void>((close, dismissable) => (
    <MessageDialog
      title={GEO_TITLE}
      text={GEO_TEXT}
      dismissable={dismissable}
      onDismiss={() => close()}
      warning
      testID="geo-restriction-dialog"
    >
      <Button textColor={colors.red} onPress={() => close()} testID="geo-restriction-ok">
        {GEO_OK}
      </Button>
    </MessageDialog>
  ));
}

/** The updater's notification needs the permission; offers the system settings. */
export function showPermissionDialog(overlay: Overlay): void {
  void overlay.showDialog<void>((close, dismissable) => (
    <MessageDialog
      title={PERMISSION_TITLE}
      text={PERMISSION_TEXT}
      dismissable={dismissable}
      onDismiss={() => close()}
      warning
      testID="permission-dialog"
    >
      <Button
        textColor={colors.red}
        onPress={() => {
          // Closes first, so that the dialog is no longer standing there when the user comes back
          // from the system settings.
          close();
          void openAppSettings();
        }}
        testID="permission-open-settings"
      >
        {PERMISSION_OPEN_SETTINGS}
      </Button>
      <Button textColor={colors.white} onPress={() => close()} testID="permission-close">
        {PERMISSION_CLOSE}
      </Button>
    </MessageDialog>
  ));
}
