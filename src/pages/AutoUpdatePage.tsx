/*
 * Shows one subscription's automatic IP update and keeps the background updater supplied with its
 * code, flag and options. The set-up effect reads the stored flag, saves the code and loads the
 * data; only then does it listen for updater status, start the repeating load, see that the
 * service runs and start the DNS test timer. The flag, the subscription and the address
 * information are each held twice, in state for drawing and in a ref for callbacks that run across
 * awaits. The flag travels both ways: the switch stores it and sends it to the updater, and status
 * messages bring changes back.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { useRouter } from '../router/ScreenContext';
import { AppBarBack } from '../components/AppBarBack';
import { AutoUpdateDnsSection } from '../components/dns/DnsSections';
import { autoUpdateServers, useAutoUpdateDnsTests } from '../components/dns/useDnsTestRunner';
import { APP_BAR_ROLE, ScreenMain } from '../components/landmarks';
import { useOverlay } from '../components/OverlayHost';
import { appBarStyle, colors, FONT_FAMILY, screenBackground } from '../theme';
import { ApiService } from '../services/ApiService';
import { SimpleSharedService, type UpdaterStatus } from '../services/SimpleSharedService';
import { answeredSubscription, isPlacedOutsideIran, isSuccessAnswer } from '../models/answers';
import type { JsonObject } from '../models/json';
import type { Unsubscribe } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/log';
import { useIsMounted } from '../utils/useIsMounted';
import { backgroundService } from '../platform/backgroundService';
import { notificationPermission } from '../platform/notificationPermission';
import { screenTraits } from '../platform/screenTraits';

import { AutoUpdateSkeleton } from './autoUpdate/AutoUpdateSkeleton';
import { BatteryOptimizationCard } from './autoUpdate/BatteryOptimizationCard';
import { showGeoRestrictionDialog, showPermissionDialog } from './autoUpdate/dialogs';
import {
  countryName,
  deviceIpText,
  flagEmoji,
  operatorNameText,
  subscriptionDaysLeftText,
  subscriptionIdText,
} from './autoUpdate/readers';
import { ServiceStoppedCard } from './autoUpdate/ServiceStoppedCard';
import {
  BANNER_OFF,
  BANNER_ON,
  BASE_SERVICE,
  OPERATOR_LABEL,
  TITLE,
  YOUR_IP,
} from './autoUpdate/texts';
import { UpdateHistoryPanel } from './autoUpdate/updateHistory/UpdateHistoryPanel';
import { UpdaterOptionsPanel } from './autoUpdate/updaterOptions/UpdaterOptionsPanel';
import { useUpdateHistory } from './autoUpdate/useUpdateHistory';

/**
 * Counted from one start to the next, not from the end of a load.
 */
export const LOAD_INTERVAL_MS = 5000;

const BANNER_ON_COLOR = '#00732F';
const BANNER_OFF_COLOR = '#880000';
const PANEL_COLOR = '#121212';
const SWITCH_TRACK = { false: colors.red, true: colors.green };

/**
 * One subscription under automatic IP update: opening it hands the subscription's code to
 * the background updater; the switch turns the updater's registrations on and off.
 */
export function AutoUpdatePage({ code }: { code: string }) {
  const router = useRouter();
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  // Off until the stored flag is read. The skeleton covers that moment, because the set-up sets
  // the flag before the load that ends the skeleton.
  const [isAutoUpdateEnabled, setIsAutoUpdateEnabled] = useState(false);
  // Null until a load brings a subscription; a later load that brings none leaves the last one in
  // place.
  const [serviceData, setServiceData] = useState<JsonObject | null>(null);
  const [ipInfo, setIpInfo] = useState<JsonObject | null>(null);
  // True for the first load only: nothing sets it back, so the repeated loads refresh the panels
  // without bringing the skeleton back.
  const [isLoading, setIsLoading] = useState(true);
  // The latest values for code that runs across awaits (the load, the switch, the timers).
  const flag = useRef(false);
  // `_loadData` reads the subscription from here. Were it to depend on the state instead, each new
  // answer would give it a new identity and run the whole set-up effect again.
  const serviceRef = useRef<JsonObject | null>(null);
  // Lets the switch judge the location by the newest answer without being rebuilt for each load.
  const ipInfoRef = useRef<JsonObject | null>(null);

  const servers = useMemo(() => autoUpdateServers(serviceData), [serviceData]);
  const dns = useAutoUpdateDnsTests(servers, serviceData);
  // A dependency of the load and of the set-up effect, so a runner with a new identity would
  // restart both the subscription and the timers.
  const { runner } = dns;
  const { history, reloadHistory } = useUpdateHistory(code, isMounted);

  const setFlag = useCallback(
    (value: boolean) => {
      // The ref is written even after the screen has gone; only the state update needs a mounted
      // component.
      flag.current = value;
      if (isMounted()) setIsAutoUpdateEnabled(value);
    },
    [isMounted],
  );

  // Serves both the set-up and the timer. The steps run in order, and one that throws skips those
  // after it. The outer `catch` keeps this promise from rejecting, so a failed first load does not
  // stop the set-up and the timer can drop the promise.
  const _loadData = useCallback(async (): Promise<void> => {
    try {
      try {
        const service = answeredSubscription(await ApiService.getUserService(code));
        // An answer without a subscription is no reason to clear the panel, so the earlier data
        // stays.
        if (service !== null) {
          serviceRef.current = service;
          if (isMounted()) setServiceData(service);
        }
        const geo = await ApiService.getGeoIp();
        // The same rule as for the subscription: an unsuccessful lookup keeps the last known
        // address, which the switch goes on judging by.
        if (isSuccessAnswer(geo)) {
          ipInfoRef.current = geo;
          if (isMounted()) setIpInfo(geo);
        }
        await reloadHistory();
      } finally {
        // Even a failed step ends the skeleton: the panels show what is known.
        if (isMounted()) setIsLoading(false);
      }
      if (!isMounted()) return;
      // Takes the servers from the ref because `servers` in this closure belongs to an earlier
      // render and would miss the answer just stored. Not reached when a step above threw.
      await runner.testAllAfterLoad(autoUpdateServers(serviceRef.current));
    } catch (error) {
      debugLog('Error loading data: ' + errorText(error));
    }
  }, [code, isMounted, reloadHistory, runner]);

  // Takes a function, not a boolean, so that each check after an await sees the present value. The
  // flag comes from a ref, which is why the dependency list can be empty.
  const _startBackgroundServiceIfNeeded = useCallback(
    async (isShown: () => boolean): Promise<void> => {
      try {
        const running = await backgroundService.isRunning();
        // Leaves the whole method, not just the `try`: a closed screen neither starts the service
        // nor sends it settings. A failed start, by contrast, falls through to the message below.
        if (!isShown()) return;
        if (!running) await backgroundService.startService();
      } catch (error) {
        // The settings still carry the code and the flag to the next start.
        debugLog('Error starting background service: ' + errorText(error));
      }
      // The options go with the flag: an updater started before they were stored has not
      // read them.
      const options = await SimpleSharedService.getUpdaterOptions().catch((error: unknown) => {
        debugLog('Error reading updater options: ' + errorText(error));
        // With no options to spread, the message carries the flag alone, so unreadable options do
        // not hold back the flag.
        return {};
      });
      if (!isShown()) return;
      // The flag is read at the moment of sending, so a switch pressed during the awaits above is
      // already included.
      backgroundService.invoke('updateSettings', { autoUpdateEnabled: flag.current, ...options });
    },
    [],
  );

  useEffect(() => {
    // Each step checks that the screen is still shown: once it has gone, nothing more is
    // subscribed, started or sent.
    let shown = true;
    // `shown` belongs to one run of the effect, whereas `isMounted` covers the component's whole
    // life. When `code` changes the component stays mounted, yet the set-up for the former code
    // has to stop; only `shown` tells it so.
    const isShown = () => shown;
    let loadTimer: ReturnType<typeof setInterval> | null = null;
    let unsubscribe: Unsubscribe | null = null;

    const _initialize = async () => {
      SimpleSharedService.initialize();
      const stored = await SimpleSharedService.getAutoUpdateStatus();
      if (!shown) return;
      setFlag(stored);
      // Stored before the service can be started further down, so an updater started from here
      // finds this subscription's code in the settings.
      await SimpleSharedService.saveCode(code);
      if (!shown) return;
      await _loadData();
      if (!shown) return;
      // There is no await between the check above and the creation of the timer below, so clean-up
      // cannot slip in between: it finds either both of them or neither.
      unsubscribe = SimpleSharedService.statusStream.subscribe((status: UpdaterStatus) => {
        if (!shown) return;
        // A status need not mention the flag; one that lacks it, or holds something other than a
        // boolean there, leaves the switch as it is.
        if ('autoUpdateEnabled' in status && typeof status.autoUpdateEnabled === 'boolean') {
          setFlag(status.autoUpdateEnabled);
        }
      });
      loadTimer = setInterval(() => {
        void _loadData();
      }, LOAD_INTERVAL_MS);
      await _startBackgroundServiceIfNeeded(isShown);
      if (!shown) return;
      // Comes last, once the first load has had its chance to supply servers and the updater has
      // been seen to.
      runner._startDnsTestTimer();
    };
    _initialize().catch((error: unknown) => {
      debugLog('Error initializing auto update: ' + errorText(error));
    });

    return () => {
      // Set first so that a set-up still waiting on an await stops at its next check. The timer
      // and the subscription may not exist yet if clean-up comes early, hence the null checks.
      shown = false;
      if (loadTimer !== null) clearInterval(loadTimer);
      unsubscribe?.();
    };
  }, [code, runner, setFlag, _loadData, _startBackgroundServiceIfNeeded]);

  const _toggleAutoUpdate = useCallback(async (): Promise<void> => {
    // The location and permission checks guard turning on only; turning off needs neither. Each
    // early return leaves ref and state alone, so the controlled switch stays in its off position.
    if (!flag.current) {
      // Unknown address information lets the switch through.
      if (isPlacedOutsideIran(ipInfoRef.current)) {
        if (isMounted()) showGeoRestrictionDialog(overlay);
        return;
      }
      // The user is asked only when the permission is not already granted, and any reply other
      // than 'granted' ends in the dialog with nothing stored.
      let permission = await notificationPermission.status();
      if (permission !== 'granted') {
        permission = await notificationPermission.request();
        if (permission !== 'granted') {
          if (isMounted()) showPermissionDialog(overlay);
          return;
        }
      }
    }
    const newValue = !flag.current;
    // Taken at once: an "updateSettings" that the screen's set-up sends meanwhile must not
    // hand the updater the old value after this one.
    flag.current = newValue;
    try {
      await SimpleSharedService.setAutoUpdate(newValue);
    } catch (error) {
      // The ref goes back to the old value; the state was not touched yet, so the switch never
      // showed the new one. Rethrowing skips the message to the updater and leaves the logging to
      // the switch's handler.
      flag.current = !newValue;
      throw error;
    }
    // Deliberately a second "updateSettings": `setAutoUpdate` has just sent the same one.
    backgroundService.invoke('updateSettings', { autoUpdateEnabled: newValue });
    // The state follows only after the value is stored, so the drawn switch and banner change
    // together, and not for a failed write.
    setFlag(newValue);
  }, [isMounted, overlay, setFlag]);

  const goBack = () => {
    // With no earlier screen to return to, `pop` reports false and the dashboard takes its place.
    if (!router.pop()) void router.go('/dashboard');
  };

  // An empty name hides the country line under the flag.
  const country = countryName(ipInfo);
  // The switch is named by this line beside it.
  const serviceLine = BASE_SERVICE + ' #' + subscriptionIdText(serviceData);

  // The app bar sits outside the loading choice, so the way back works while the skeleton is
  // shown.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={appBarStyle} role={APP_BAR_ROLE}>
        <AppBarBack onPress={goBack} testID="auto-update-back" />
        <Appbar.Content title={TITLE} titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <ScreenMain>
        {isLoading ? (
          <AutoUpdateSkeleton />
        ) : (
          <ScrollView contentContainerStyle={styles.body} testID="auto-update-body">
            <View style={[styles.panel, styles.row]} testID="auto-update-service-panel">
              <View style={styles.grow}>
                <Text style={styles.panelTitle} testID="auto-update-service">
                  {serviceLine}
                </Text>
                <Text style={styles.small} testID="auto-update-days-left">
                  {subscriptionDaysLeftText(serviceData)}
                </Text>
              </View>
              <Switch
                value={isAutoUpdateEnabled}
                onValueChange={() => {
                  // The position offered by the switch is ignored: the new value is worked out
                  // from the flag's ref, which may be newer than what is drawn. The rejection is
                  // caught here because nothing awaits an event handler.
                  _toggleAutoUpdate().catch((error: unknown) => {
                    debugLog('Error toggling auto update: ' + errorText(error));
                  });
                }}
                trackColor={SWITCH_TRACK}
                thumbColor={colors.white}
                // In the browser the thumb would run the wrong way under right to left.
                style={screenTraits.switchBoxStyle}
                accessibilityLabel={serviceLine}
                testID="auto-update-switch"
              />
            </View>

            <ServiceStoppedCard autoUpdateEnabled={isAutoUpdateEnabled} />

            <BatteryOptimizationCard autoUpdateEnabled={isAutoUpdateEnabled} />

            <UpdaterOptionsPanel style={styles.panel} />

            <View style={[styles.panel, styles.row]} testID="auto-update-address-panel">
              <View style={styles.grow}>
                <Text style={styles.label}>{YOUR_IP}</Text>
                <Text style={styles.value} testID="auto-update-ip">
                  {deviceIpText(ipInfo)}
                </Text>
              </View>
              <View style={styles.flagBlock}>
                <Text style={styles.flag} testID="auto-update-flag">
                  {flagEmoji(ipInfo)}
                </Text>
                {country !== '' && (
                  <Text style={styles.small} testID="auto-update-country">
                    {country}
                  </Text>
                )}
              </View>
            </View>

            <View style={[styles.panel, styles.row]} testID="auto-update-operator-panel">
              <Text style={styles.label}>{OPERATOR_LABEL}</Text>
              <Text
                style={[styles.value, styles.grow]}
                numberOfLines={1}
                testID="auto-update-operator"
              >
                {operatorNameText(ipInfo)}
              </Text>
            </View>

            <View style={styles.panel} testID="auto-update-dns-panel">
              <AutoUpdateDnsSection dns={dns} servers={servers} />
            </View>

            <View
              style={[
                styles.banner,
                { backgroundColor: isAutoUpdateEnabled ? BANNER_ON_COLOR : BANNER_OFF_COLOR },
              ]}
              testID={isAutoUpdateEnabled ? 'auto-update-banner-on' : 'auto-update-banner-off'}
            >
              <Icon
                source={isAutoUpdateEnabled ? 'check-circle' : 'cancel'}
                size={22}
                color={colors.white}
              />
              <Text style={styles.bannerText}>{isAutoUpdateEnabled ? BANNER_ON : BANNER_OFF}</Text>
            </View>

            <UpdateHistoryPanel history={history} style={styles.panel} />
          </ScrollView>
        )}
      </ScreenMain>
    </View>
  );
}

/**
 * `panel`, `row` and `grow` are meant to be combined in style arrays. The spacing between panels
 * comes from the `gap` of `body`, so a panel carries no margin of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  appBarTitle: { color: colors.white, fontFamily: FONT_FAMILY, fontSize: 18 },
  body: { padding: 16, gap: 16 },
  panel: { backgroundColor: PANEL_COLOR, borderRadius: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  panelTitle: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  label: { color: colors.white, fontSize: 14 },
  value: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  small: { color: colors.grey, fontSize: 12 },
  flagBlock: { alignItems: 'center' },
  flag: { fontSize: 32, lineHeight: 40 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
  },
  bannerText: { color: colors.white, fontWeight: 'bold' },
});
