/*
 * Runs the launch sequence once when the screen mounts, then hands over to one of three ends. The
 * effect reads the version name, sets up the background service, waits, and asks for an update,
 * strictly in that order. With no update it navigates to the route picked by `startDestination`;
 * under lockdown it shows a blocking dialog and stops; otherwise it fills the update state, which
 * swaps the loading view for a panel, and opens the update dialog over it. The dialog and the
 * panel's later button both lead back to the same navigation step. Mount checks after the slow
 * steps keep a departed screen from navigating or opening dialogs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { notificationPermissionPath } from './router/paths';
import { useRouter } from './router/ScreenContext';
import { busyIndicator } from './components/a11y';
import { LockdownDialog } from './components/LockdownDialog';
import { LOCKDOWN_EXIT_TEXT } from './components/LockdownDialog.texts';
import { useOverlay } from './components/OverlayHost';
import { UpdateDialog } from './components/UpdateDialog';
import { LATER_TEXT, UPDATE_TITLE } from './components/UpdateDialog.texts';
import { colors } from './theme';
import { ApiService } from './services/ApiService';
import { initializeService } from './services/backgroundUpdater';
import { hasStoredToken, notificationStatus } from './services/gateReads';
import { UpdateService, type UpdateInfo } from './services/UpdateService';
import { debugLog, errorText } from './utils/log';
import { convertToPersianNumber } from './utils/persian';
import { useIsMounted } from './utils/useIsMounted';
import { appControl } from './platform/appControl';
import { packageInfo } from './platform/packageInfo';

import {
  APP_NAME_TEXT,
  CURRENT_VERSION_PREFIX,
  LATEST_VERSION_PREFIX,
  LOADING_TEXT,
  UPDATE_BUTTON_TEXT,
  VERSION_PREFIX,
} from './SplashScreen.texts';

const logo = require('../assets/images/logo.png');

/**
 * Added on top of the earlier steps, not run beside them: if the version read and the service
 * set-up take 300 ms, the update check starts after about 2300 ms.
 */
export const SPLASH_WAIT_MS = 2000;
const FALLBACK_VERSION = '1.0.0';

/**
 * Where a launch goes once the splash screen is done: the dashboard for a signed-in user with
 * the notification permission, the permission gate for one without it, sign-in otherwise.
 * It always gives an answer: a read that fails counts as no token or as no permission.
 */
export async function startDestination(): Promise<string> {
  // The reads run one after another and nothing is caught here, so the promise of an answer holds
  // only while each of them resolves rather than rejects.
  const hasToken = await hasStoredToken();
  // Asked whether or not a token is stored.
  const accepted = await ApiService.getAuthStatus();
  // Only the exact status 'granted' counts; any other value sends a signed-in user to the
  // permission gate.
  const granted = (await notificationStatus()) === 'granted';
  // A stored token alone is not enough. With a token but `accepted` false the result is '/auth',
  // whatever the permission; with both true and no permission it is the gate's path, built with
  // '/dashboard' as its argument.
  if (hasToken && accepted) {
    return granted ? '/dashboard' : notificationPermissionPath('/dashboard');
  }
  return '/auth';
}

function wait(ms: number): Promise<void> {
  // The timer cannot be cancelled, so it still fires after the screen has gone; the caller has to
  // check for that afterwards.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface SplashScreenProps {
  /** Sets up the background updater's service; the real one unless a test gives another. */
  setUpService?: () => Promise<void>;
}

export function SplashScreen({ setUpService = initializeService }: SplashScreenProps = {}) {
  const router = useRouter();
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [appVersion, setAppVersion] = useState('');
  // A ref keeps its value across renders without causing one. The effect can run again when one of
  // its dependencies changes identity, and this stops a second start-up.
  const started = useRef(false);

  const _checkAuthAndPermissions = useCallback(async () => {
    const destination = await startDestination();
    // Checked after the await, because the screen may have gone while the reads ran; a late answer
    // must not move the router away from a newer route.
    if (isMounted()) void router.go(destination);
  }, [isMounted, router]);

  const showUpdateDialog = useCallback(
    (info: UpdateInfo) => UpdateDialog.show(overlay, info, () => void _checkAuthAndPermissions()),
    [overlay, _checkAuthAndPermissions],
  );

  useEffect(() => {
    if (started.current) return;
    // Set before the first await, so a rerun of the effect finds it true even while the start-up
    // is still under way.
    started.current = true;

    const startUp = async () => {
      try {
        // Has its own try, so a failed version read only changes the label and the launch carries
        // on.
        const version = await packageInfo.getVersionName();
        if (isMounted()) setAppVersion(version);
      } catch (error) {
        debugLog('Error loading app version: ' + errorText(error));
        if (isMounted()) setAppVersion(FALLBACK_VERSION);
      }

      // Where the platform has no background service, the client runs without the updater.
      try {
        await setUpService();
      } catch (error) {
        debugLog('Error initializing background service: ' + errorText(error));
      }

      await wait(SPLASH_WAIT_MS);
      // Ends the launch before the network check if the screen went away during the wait.
      if (!isMounted()) return;

      // Declared outside the try so that both outcomes assign it: a failed check becomes null and
      // is then treated just like no update.
      let info: UpdateInfo | null;
      try {
        info = await UpdateService.checkForUpdates();
      } catch (error) {
        debugLog('Error checking for updates: ' + errorText(error));
        info = null;
      }
      // Outside the catch: the decision runs once, whatever the check did.
      if (info == null || !isMounted()) {
        // Also reached with an update in hand when the screen has gone: the reads still run, but
        // the mount check inside skips the navigation.
        await _checkAuthAndPermissions();
        return;
      }
      // Tested before the update state is set, so `isLoading` stays true and the loading view
      // remains behind the dialog.
      if (info.lockdown) {
        // No navigation follows: the client is out of service.
        void LockdownDialog.show(overlay, info.lockdownReason, LOCKDOWN_EXIT_TEXT, () =>
          appControl.exitApp(),
        );
        return;
      }
      // The info and the flag are set before `isLoading` drops, since the panel needs all three;
      // with loading off and no info the render below would fall through to null.
      setUpdateInfo(info);
      setUpdateAvailable(true);
      setIsLoading(false);
      void showUpdateDialog(info);
    };
    void startUp();
  }, [isMounted, overlay, setUpService, showUpdateDialog, _checkAuthAndPermissions]);

  // Loading wins over the panel. With `forceUpdate` set the panel has no later button, so its only
  // action is to open the dialog again.
  return (
    <View style={styles.body} testID="splash-screen" role="main">
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Text variant="headlineLarge" style={styles.name}>
          {APP_NAME_TEXT}
        </Text>
        {isLoading ? (
          <View style={styles.column} testID="splash-loading">
            <Text variant="bodyLarge" style={styles.white}>
              {LOADING_TEXT}
            </Text>
            <ActivityIndicator color={colors.white} {...busyIndicator} />
            <Text variant="bodySmall" style={styles.version} testID="splash-version">
              {VERSION_PREFIX + appVersion}
            </Text>
          </View>
        ) : updateAvailable && updateInfo ? (
          <View style={styles.column} testID="splash-update-panel">
            <Text variant="titleMedium" style={styles.heading}>
              {UPDATE_TITLE}
            </Text>
            <View style={styles.row}>
              <Text variant="bodyMedium" style={styles.latest}>
                {LATEST_VERSION_PREFIX + convertToPersianNumber(updateInfo.latestVersion)}
              </Text>
              <Text variant="bodyMedium" style={styles.current}>
                {CURRENT_VERSION_PREFIX + convertToPersianNumber(updateInfo.currentVersion)}
              </Text>
            </View>
            <Button
              mode="contained"
              onPress={() => void showUpdateDialog(updateInfo)}
              testID="splash-update"
            >
              {UPDATE_BUTTON_TEXT}
            </Button>
            {!updateInfo.forceUpdate && (
              <Button
                mode="text"
                textColor={colors.grey}
                onPress={() => void _checkAuthAndPermissions()}
                testID="splash-later"
              >
                {LATER_TEXT}
              </Button>
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * No style here sets a background, so the white text relies on a dark one behind the screen.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16 },
  logo: { width: 100, height: 100 },
  name: { fontSize: 32, lineHeight: 44, fontWeight: 'bold', color: colors.white },
  white: { color: colors.white },
  version: { color: colors.grey },
  heading: { color: colors.white, fontWeight: 'bold' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
  latest: { color: colors.red },
  current: { color: colors.grey },
});
