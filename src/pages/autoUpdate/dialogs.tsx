import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Overlay } from '../../components/OverlayHost';
import { notificationPermission } from '../../platform/notificationPermission';
import { colors } from '../../theme';
import { debugLog, errorText } from '../../utils/log';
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
  void overlay.showDialog<void>((close, dismissable) => (
    <Dialog
      visible
      dismissable={dismissable}
      onDismiss={() => close()}
      style={styles.dialog}
      testID="geo-restriction-dialog"
    >
      <Dialog.Title style={styles.title}>{GEO_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{GEO_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.red} onPress={() => close()} testID="geo-restriction-ok">
          {GEO_OK}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

/** The updater's notification needs the permission; offers the system settings. */
export function showPermissionDialog(overlay: Overlay): void {
  void overlay.showDialog<void>((close, dismissable) => (
    <Dialog
      visible
      dismissable={dismissable}
      onDismiss={() => close()}
      style={styles.dialog}
      testID="permission-dialog"
    >
      <Dialog.Title style={styles.title}>{PERMISSION_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{PERMISSION_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.white} onPress={() => close()} testID="permission-close">
          {PERMISSION_CLOSE}
        </Button>
        <Button
          textColor={colors.red}
          onPress={() => {
            close();
            notificationPermission.openAppSettings().catch((error: unknown) => {
              debugLog('Error opening app settings: ' + errorText(error));
            });
          }}
          testID="permission-open-settings"
        >
          {PERMISSION_OPEN_SETTINGS}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

const styles = StyleSheet.create({
  dialog: { direction: 'rtl', backgroundColor: colors.surface },
  title: { color: colors.red, fontWeight: 'bold' },
});
