/*
 * Holds the user at a request for the notification permission until it is granted, then goes on to
 * the given route. The status is read once after mounting; unless it is granted, the page explains
 * the need and offers a button that runs the request. Two flags pick what shows: isLoading the
 * progress circle, isDenied the refusal text and the settings button. A request answered
 * permanentlyDenied also opens a dialog that leads to the app settings.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { useRouter } from '../router/ScreenContext';
import { busyIndicator } from '../components/a11y';
import { Icon } from '../components/Icon';
import { APP_BAR_ROLE, ScreenMain } from '../components/landmarks';
import { MessageDialog } from '../components/MessageDialog';
import { useOverlay } from '../components/OverlayHost';
import { appBarStyle, colors } from '../theme';
import { openAppSettings } from '../utils/openAppSettings';
import { useIsMounted } from '../utils/useIsMounted';
import { notificationPermission } from '../platform/notificationPermission';

import {
  ALLOW_TEXT,
  OPEN_APP_SETTINGS_TEXT,
  OPEN_SETTINGS_TEXT,
  PERMANENTLY_DENIED_BODY,
  PERMISSION_DENIED_TEXT,
  PERMISSION_HEADING,
  PERMISSION_REASON,
  PERMISSION_TITLE,
} from './NotificationPermissionPage.texts';

/**
 * Leaves two ways out: the back button, which arrives through onDismiss, and the action below.
 */
function PermanentlyDeniedDialog({ close }: { close: () => void }) {
  return (
    // A tap outside does not close it.
    <MessageDialog
      title={PERMISSION_TITLE}
      text={PERMANENTLY_DENIED_BODY}
      dismissable={false}
      dismissableBackButton
      onDismiss={close}
      testID="permanently-denied-dialog"
    >
      <Button
        onPress={() => {
          // Closed before the settings open, so the user does not come back to a dialog that is
          // still up.
          close();
          void openAppSettings();
        }}
      >
        {OPEN_SETTINGS_TEXT}
      </Button>
    </MessageDialog>
  );
}

/** The gate for the notification permission; goes on to `next` once it is granted. */
export function NotificationPermissionPage({ next }: { next: string }) {
  const router = useRouter();
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  // Starts true, so a user who has already granted the permission goes on without the explanation
  // flashing up first.
  const [isLoading, setIsLoading] = useState(true);
  const [isDenied, setIsDenied] = useState(false);
  // A ref, since it must outlast re-renders without causing one.
  const checked = useRef(false);

  const _showPermanentlyDeniedDialog = useCallback(() => {
    // Outside taps are switched off here as well as on the MessageDialog. The wrapper calls close
    // without a value, as the dialog has no result.
    void overlay.showDialog<void>((close) => <PermanentlyDeniedDialog close={() => close()} />, {
      dismissable: false,
    });
  }, [overlay]);

  const _checkNotificationPermission = useCallback(async () => {
    const status = await notificationPermission.status();
    // The page may have been left while the status was being read; going to next would then pull
    // the user away from another screen.
    if (!isMounted()) return;
    if (status === 'granted') {
      // The progress circle stays until the screen is replaced.
      void router.go(next);
      return;
    }
    setIsLoading(false);
    // On entry only the two denied answers count as a refusal: 'limited' gives false, so the
    // explanation shows without the refusal text.
    setIsDenied(status === 'denied' || status === 'permanentlyDenied');
  }, [isMounted, next, router]);

  const _requestPermission = async () => {
    // The circle takes the place of the allow button, so a second tap cannot start another request
    // meanwhile.
    setIsLoading(true);
    const status = await notificationPermission.request();
    if (!isMounted()) return;
    if (status === 'granted') {
      void router.go(next);
      return;
    }
    setIsLoading(false);
    // Stricter than on entry: after a request, whatever is not granted counts as a refusal, so
    // 'restricted' sets true here but false in the first check.
    setIsDenied(true);
    if (status === 'permanentlyDenied') _showPermanentlyDeniedDialog();
  };

  useEffect(() => {
    // The callback changes when next or the router does, which runs this effect again; the ref
    // keeps the status from being read twice. Coming back from the settings does not read it
    // either, so the user taps the allow button again.
    if (checked.current) return;
    checked.current = true;
    void _checkNotificationPermission();
  }, [_checkNotificationPermission]);

  // The header stays in both states; only the content below it switches with isLoading.
  return (
    <View style={styles.screen} testID="notification-permission-page">
      <Appbar.Header style={appBarStyle} role={APP_BAR_ROLE}>
        <Appbar.Content title={PERMISSION_TITLE} color={colors.white} />
      </Appbar.Header>
      <ScreenMain>
        {isLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="permission-loading" {...busyIndicator} />
          </View>
        ) : (
          <View style={styles.centre}>
            <View style={styles.column}>
              <Icon name="bell-ring" size={80} color={colors.red} />
              <Text variant="titleMedium" style={styles.heading}>
                {PERMISSION_HEADING}
              </Text>
              <Text variant="bodyMedium" style={styles.centred}>
                {PERMISSION_REASON}
              </Text>
              {isDenied && (
                <Text variant="bodyMedium" style={styles.denied} testID="permission-denied">
                  {PERMISSION_DENIED_TEXT}
                </Text>
              )}
              <Button
                mode="contained"
                onPress={() => void _requestPermission()}
                style={styles.allow}
                contentStyle={styles.allowContent}
                testID="permission-allow"
              >
                {ALLOW_TEXT}
              </Button>
              {isDenied && (
                <Button
                  mode="text"
                  onPress={() => void openAppSettings()}
                  testID="permission-open-settings"
                >
                  {OPEN_APP_SETTINGS_TEXT}
                </Button>
              )}
            </View>
          </View>
        )}
      </ScreenMain>
    </View>
  );
}

/**
 * The column stretches across the padded width so that the allow button can fill it, while its
 * other children stay centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignSelf: 'stretch', alignItems: 'center', gap: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  denied: { color: colors.red, textAlign: 'center' },
  allow: { alignSelf: 'stretch' },
  allowContent: { height: 50 },
});
