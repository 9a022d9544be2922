/*
 * Composes the dashboard from hooks that own its state: the subscription list, the auto-update
 * banner, the VPN flag, the app version and the device's address. One effect starts the watchers,
 * the first load and the status polling, and its clean-up stops the watchers again. After that,
 * fresh data comes from a return to the screen, a manual reload or a change reported by a card,
 * and these go through the same `_refreshServices` and banner checks. The render part only passes
 * the hooks' results and callbacks down to the app bar, the banners and the list.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { useRouter } from '../router/ScreenContext';
import { useScreenReturn } from '../router/useScreenReturn';
import { addressToRegister } from '../components/addressMismatch';
import { ScreenMain } from '../components/landmarks';
import { ProfileWidget } from '../components/ProfileWidget';
import { ThemedTooltip } from '../components/ThemedTooltip';
import { useAddressRegistrations } from '../components/useAddressRegistrations';
import { useDeviceGeo } from '../components/useDeviceGeo';
import { colors, screenBackground } from '../theme';
import { SimpleSharedService } from '../services/SimpleSharedService';
import type { UserService } from '../models/records';
import { debugLog, errorText } from '../utils/log';
import { useIsMounted } from '../utils/useIsMounted';

import { AutoUpdateBanner, VpnWarning } from './dashboard/banners';
import { DashboardAppBar } from './dashboard/DashboardAppBar';
import { ServicesList } from './dashboard/ServicesList';
import {
  _listenForBackgroundServiceUpdates,
  _requestBackgroundServiceStatus,
  startStatusTimer,
} from './dashboard/statusSources';
import { CHAT, WELCOME } from './dashboard/texts';
import { useAppVersion } from './dashboard/useAppVersion';
import { useAutoUpdateBanner } from './dashboard/useAutoUpdateBanner';
import { useBackPressGuard } from './dashboard/useBackPressGuard';
import { useServicesList } from './dashboard/useServicesList';
import { useSignOut } from './dashboard/useSignOut';
import { useStopAutoUpdate } from './dashboard/useStopAutoUpdate';
import { useUpdateCheck } from './dashboard/useUpdateCheck';
import { useVpnWatch } from './dashboard/useVpnWatch';

/** The signed-in user's subscriptions, the automatic-update banner and the app actions. */
export function DashboardPage() {
  const router = useRouter();
  const isMounted = useIsMounted();
  const deviceGeo = useDeviceGeo();
  // The two look-ups go to different users: `lookUp` to the list hook, to go with its loads, and
  // `lookUpNow` to the registration hook further down.
  const { lookUp: lookUpDeviceAddress, lookUpNow: lookUpDeviceAddressNow } = deviceGeo;
  const { servicesRequest, loadFirst, _refreshServices, isBehindRegistrations } =
    useServicesList(lookUpDeviceAddress);
  const {
    isAutoUpdateEnabled,
    autoUpdateServiceId,
    storedAutoUpdate,
    _checkAutoUpdateStatus,
    runCheck,
    _onStatus,
    hide: hideBanner,
  } = useAutoUpdateBanner();
  const { isVpnActive, watchConnectivity } = useVpnWatch();
  const { appVersion, _loadAppVersion } = useAppVersion();
  // Gets the banner hook's own `hide`, because the shown flag lives in that hook and the stop
  // action has no other way to take the banner down.
  const _stopAutoUpdate = useStopAutoUpdate(hideBanner);
  const _logout = useSignOut();
  const _checkForUpdates = useUpdateCheck();

  // The return to the foreground or to the top: the banner checked again, and the list loaded
  // again when an address was registered meanwhile (on the details screen, by the auto-update
  // screen's run), since the cards would show the old one. The device's address is looked up
  // again then by useDeviceGeo; that load's look-up is the same one.
  const onReturn = useCallback(() => {
    runCheck();
    // An ordinary return with no registration in between skips the list request and costs only the
    // banner check.
    if (isBehindRegistrations()) void _refreshServices();
  }, [runCheck, isBehindRegistrations, _refreshServices]);

  // The list load and the auto-update check run side by side.
  const _initialize = useCallback(() => {
    loadFirst();
    runCheck();
  }, [loadFirst, runCheck]);

  // Set-up and tear-down, in this order.
  useEffect(() => {
    // The listener is attached before the background status is requested, so an update arriving in
    // response already has a receiver. The dependencies are callbacks from the hooks: if one of
    // them changed identity on a render, this whole effect would be torn down and run again,
    // including the first load. Keep them memoized.
    const stopVpnWatch = watchConnectivity();
    SimpleSharedService.initialize();
    _initialize();
    void _loadAppVersion();
    const stopListening = _listenForBackgroundServiceUpdates(_onStatus);
    const stopStatusTimer = startStatusTimer(runCheck, isMounted);
    const cancelStatusRequest = _requestBackgroundServiceStatus(runCheck);
    // Runs on unmount and also before a repeated set-up, so two status timers or listeners never
    // run side by side.
    return () => {
      stopListening();
      stopStatusTimer();
      cancelStatusRequest();
      stopVpnWatch();
    };
  }, [isMounted, runCheck, watchConnectivity, _initialize, _loadAppVersion, _onStatus]);

  // Back in the foreground, or focus back (the screen above popped, the window refocused).
  useScreenReturn(onReturn);
  useBackPressGuard();

  // The steps run in sequence: the banner is checked only after the list has been reloaded. If the
  // reload rejects, the check is skipped and the rejection reaches the caller, which may be a card
  // or the registration hook.
  const onServiceChanged = useCallback(async (): Promise<void> => {
    await _refreshServices();
    await _checkAutoUpdateStatus();
  }, [_refreshServices, _checkAutoUpdateStatus]);
  const registrations = useAddressRegistrations(lookUpDeviceAddressNow, onServiceChanged);

  // Rebuilt on each render, so it decides with the current device address, VPN flag and banner
  // state. It passes both the stored auto-update record and what the banner shows, leaving
  // `addressToRegister` to weigh them for the given service.
  const deviceIpToRegister = (service: UserService) =>
    addressToRegister({
      service,
      deviceGeo: deviceGeo.answer,
      isVpnActive,
      autoUpdate: {
        stored: storedAutoUpdate,
        banner: { shown: isAutoUpdateEnabled, serviceId: autoUpdateServiceId },
      },
    });

  const _handleChatButton = () => {
    void router.go('/chat');
  };

  // The app bar's reload is disabled while the list request is 'waiting'; the list's own
  // `onRefresh` gets no such flag and relies on `servicesRequest`. The chat button's area floats
  // above the list, and its `box-none` lets touches beside the button reach the cards below.
  return (
    <View style={styles.screen}>
      <DashboardAppBar
        appVersion={appVersion}
        canReload={servicesRequest.state !== 'waiting'}
        onReload={() => void _refreshServices()}
        onCheckForUpdates={() => void _checkForUpdates()}
        onLogout={() => {
          // The app bar does not receive the promise, so a rejection has to be caught here or it
          // would surface as an unhandled one.
          _logout().catch((error: unknown) => {
            debugLog('Error signing out: ' + errorText(error));
          });
        }}
      />

      <ScreenMain>
        <View style={styles.header}>
          <View style={styles.welcomeRow}>
            <Text style={styles.welcome}>{WELCOME}</Text>
            <ProfileWidget />
          </View>
          {isVpnActive && <VpnWarning />}
          {isAutoUpdateEnabled && (
            <AutoUpdateBanner
              serviceId={autoUpdateServiceId}
              onStop={() => {
                // As with signing out, the banner's callback returns nothing, so the failure is
                // logged here.
                _stopAutoUpdate().catch((error: unknown) => {
                  debugLog('Error stopping auto update: ' + errorText(error));
                });
              }}
            />
          )}
        </View>

        <View style={styles.fill}>
          <ServicesList
            servicesRequest={servicesRequest}
            onRefresh={() => void _refreshServices()}
            onServiceChanged={onServiceChanged}
            deviceIpToRegister={deviceIpToRegister}
            registrations={registrations}
          />
        </View>

        <View style={styles.fabArea} pointerEvents="box-none">
          <ThemedTooltip title={CHAT}>
            <FAB
              icon="chat"
              color={colors.white}
              style={styles.fab}
              onPress={_handleChatButton}
              accessibilityLabel={CHAT}
              testID="dashboard-chat"
            />
          </ThemedTooltip>
        </View>
      </ScreenMain>
    </View>
  );
}

/**
 * `fill` gives the list the height left under the header. `fabArea` is taken out of that flow by
 * its absolute position, and `end` instead of `right` makes it follow the layout direction.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  welcome: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  fabArea: { position: 'absolute', bottom: 16, end: 16 },
  fab: { backgroundColor: colors.blue, borderRadius: 28 },
});
