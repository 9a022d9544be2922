import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, FAB, Icon, Text, Tooltip } from 'react-native-paper';

import {
  LOCKDOWN_UNDERSTOOD_TEXT,
  LockdownDialog,
  type LockdownDialogOptions,
} from '../components/LockdownDialog';
import { MessageDialog } from '../components/MessageDialog';
import { useOverlay } from '../components/OverlayHost';
import { ProfileWidget } from '../components/ProfileWidget';
import { ServiceCard } from '../components/ServiceCard';
import { ShimmerServiceCard } from '../components/ShimmerServiceCard';
import { UpdateDialog } from '../components/UpdateDialog';
import type { UserServiceResponse } from '../models/records';
import { appLifecycle } from '../platform/appLifecycle';
import { backgroundService } from '../platform/backgroundService';
import { connectivity } from '../platform/connectivity';
import { packageInfo } from '../platform/packageInfo';
import { screenTraits } from '../platform/screenTraits';
import { useBackGuard, useRouter } from '../router/ScreenContext';
import { ApiService } from '../services/ApiService';
import { SimpleSharedService, type UpdaterStatus } from '../services/SimpleSharedService';
import { UpdateService } from '../services/UpdateService';
import { appBarStyle, colors, screenBackground, tooltipTheme } from '../theme';
import { DateTime } from '../utils/dateTime';
import { debugLog, errorText } from '../utils/log';
import { convertToPersianNumber } from '../utils/persian';
import { useExclusiveAction } from '../utils/useExclusiveAction';
import { useIsMounted } from '../utils/useIsMounted';
import { confirmedServiceId } from './dashboard/autoUpdateCheck';
import { isSecondPressInTime } from './dashboard/backPress';
import { useScreenFocus } from './dashboard/useScreenFocus';

const STATUS_CHECK_INTERVAL_MS = 3000;
const STATUS_REQUEST_DELAY_MS = 100;
const SNACK_MS = 2000;
const SKELETON_CARDS = [0, 1, 2];
// The dashboard's lockdown dialog stays until the user has pressed its button.
const ONLY_ITS_BUTTON_CLOSES: LockdownDialogOptions = { closesOnBack: false };

/** Material's "system-update" (the toolkit's own icon set has no such glyph). */
function SystemUpdateIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="system-update" size={size} color={color} />;
}

/** The current list load; every refresh replaces it and only the newest one is shown. */
type ServicesRequest =
  | { id: number; state: 'waiting' }
  | { id: number; state: 'error'; error: unknown }
  | { id: number; state: 'done'; response: UserServiceResponse | null };

/** The signed-in user's subscriptions, the automatic-update banner and the app actions. */
export function DashboardPage() {
  const router = useRouter();
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  const [servicesRequest, setServicesRequest] = useState<ServicesRequest>({
    id: 0,
    state: 'waiting',
  });
  const [isAutoUpdateEnabled, setIsAutoUpdateEnabled] = useState(false);
  const [autoUpdateServiceId, setAutoUpdateServiceId] = useState<string | null>(null);
  const [isVpnActive, setIsVpnActive] = useState(false);
  const [appVersion, setAppVersion] = useState('');
  const lastBackPressTime = useRef<DateTime | null>(null);
  const requestCount = useRef(0);

  const loadServices = useCallback(
    (id: number) => {
      const isNewest = () => isMounted() && requestCount.current === id;
      ApiService.getUserServices().then(
        (response) => {
          if (isNewest()) setServicesRequest({ id, state: 'done', response });
        },
        (error: unknown) => {
          if (isNewest()) setServicesRequest({ id, state: 'error', error });
        },
      );
    },
    [isMounted],
  );

  // Ends at once: the list area shows its loading state until the new load completes.
  const _refreshServices = useCallback(async (): Promise<void> => {
    const id = ++requestCount.current;
    setServicesRequest({ id, state: 'waiting' });
    loadServices(id);
  }, [loadServices]);

  const _checkAutoUpdateStatus = useCallback(
    (): Promise<void> =>
      SimpleSharedService.getAutoUpdateStatus().then(async (enabled) => {
        const code = await SimpleSharedService.getCode();
        if (enabled && code != null && code !== '') {
          // An unconfirmed answer leaves the banner as it was.
          const confirmed = confirmedServiceId(await ApiService.getUserService(code));
          if (confirmed && isMounted()) {
            setIsAutoUpdateEnabled(true);
            setAutoUpdateServiceId(confirmed.id);
          }
        } else if (isMounted()) {
          setIsAutoUpdateEnabled(false);
          setAutoUpdateServiceId(null);
        }
      }),
    [isMounted],
  );

  const runCheck = useCallback(() => {
    _checkAutoUpdateStatus().catch((error: unknown) => {
      debugLog('Error checking auto update status: ' + errorText(error));
    });
  }, [_checkAutoUpdateStatus]);

  const _updateServiceIdFromCode = useCallback(async (): Promise<void> => {
    const code = await SimpleSharedService.getCode();
    if (code == null || code === '') return;
    const confirmed = confirmedServiceId(await ApiService.getUserService(code));
    if (confirmed && isMounted()) setAutoUpdateServiceId(confirmed.id);
  }, [isMounted]);

  const _onStatus = useCallback(
    (status: UpdaterStatus) => {
      debugLog('------------------ Data: ' + JSON.stringify(status));
      if (!isMounted()) return;
      const enabled = status.autoUpdateEnabled === true;
      debugLog('------------------ Auto Update Enabled: ' + String(enabled));
      setIsAutoUpdateEnabled(enabled);
      if (enabled) {
        _updateServiceIdFromCode().catch((error: unknown) => {
          debugLog('Error reading the auto update service: ' + errorText(error));
        });
      }
    },
    [isMounted, _updateServiceIdFromCode],
  );

  const _loadAppVersion = useCallback(
    (): Promise<void> =>
      packageInfo.getVersionName().then(
        (version) => {
          if (isMounted()) setAppVersion(version);
        },
        (error: unknown) => {
          debugLog('Error loading app version: ' + errorText(error));
          if (isMounted()) setAppVersion('1.0.0');
        },
      ),
    [isMounted],
  );

  // Set-up and tear-down.
  useEffect(() => {
    const connectivitySubscription = connectivity.onChange((types) => {
      debugLog('Connectivity: ' + JSON.stringify(types));
      if (isMounted()) setIsVpnActive(types.includes('vpn'));
    });
    const lifecycleSubscription = appLifecycle.onChange((state) => {
      if (state === 'active') runCheck();
    });
    SimpleSharedService.initialize();
    // _initialize: the list load (its loading state is the initial one) and the
    // auto-update check run side by side.
    loadServices(requestCount.current);
    runCheck();
    void _loadAppVersion();
    const statusSubscription = SimpleSharedService.statusStream.subscribe(_onStatus);
    SimpleSharedService.requestStatus();
    const statusTimer = setInterval(() => {
      if (isMounted()) runCheck();
    }, STATUS_CHECK_INTERVAL_MS);
    // _requestBackgroundServiceStatus: ask the updater directly, give it a moment to answer.
    backgroundService.invoke('getStatus');
    const statusRequestDelay = setTimeout(runCheck, STATUS_REQUEST_DELAY_MS);
    return () => {
      statusSubscription();
      clearInterval(statusTimer);
      clearTimeout(statusRequestDelay);
      connectivitySubscription.remove();
      lifecycleSubscription.remove();
    };
  }, [isMounted, runCheck, loadServices, _loadAppVersion, _onStatus]);

  useScreenFocus(runCheck);

  useBackGuard(() => {
    const now = DateTime.now();
    if (isSecondPressInTime(lastBackPressTime.current, now)) return true;
    lastBackPressTime.current = now;
    overlay.showSnackBar('برای خروج دوباره دکمه بازگشت را فشار دهید', SNACK_MS);
    return false;
  });

  const onServiceChanged = useCallback(async (): Promise<void> => {
    await _refreshServices();
    await _checkAutoUpdateStatus();
  }, [_refreshServices, _checkAutoUpdateStatus]);

  const _handleChatButton = () => {
    void router.go('/chat');
  };

  // Each app action runs once at a time: taps while it runs (a double tap) are ignored.
  const _stopAutoUpdate = useExclusiveAction(async (): Promise<void> => {
    ApiService.stopAutoUpdate();
    backgroundService.invoke('updateSettings', { autoUpdateEnabled: false });
    await SimpleSharedService.setAutoUpdate(false);
    if (!isMounted()) return;
    setIsAutoUpdateEnabled(false);
    setAutoUpdateServiceId(null);
    overlay.showSnackBar('بهروزرسانی خودکار متوقف شد', SNACK_MS);
  });

  const _logout = useExclusiveAction(async (): Promise<void> => {
    const confirmed = await overlay.showDialog<boolean>((close, dismissable) => (
      <MessageDialog
        title="تأیید خروج"
        text="آیا مطمئن هستید که میخواهید از حساب کاربری خود خارج شوید؟"
        dismissable={dismissable}
        onDismiss={() => close(false)}
        warning
        testID="logout-dialog"
      >
        <Button textColor={colors.white} onPress={() => close(false)} testID="logout-cancel">
          انصراف
        </Button>
        <Button textColor={colors.red} onPress={() => close(true)} testID="logout-confirm">
          خروج
        </Button>
      </MessageDialog>
    ));
    if (confirmed !== true || !isMounted()) return;
    // Nothing of the account keeps working: a running updater stops registering before
    // the code, the flag and the token go.
    backgroundService.invoke('updateSettings', { autoUpdateEnabled: false });
    await SimpleSharedService.clearAll();
    if (isMounted()) void router.go('/auth');
  });

  // Lasts until its dialog has closed, so a second tap never opens a second dialog.
  const _checkForUpdates = useExclusiveAction(async (): Promise<void> => {
    try {
      const info = await UpdateService.checkForUpdates();
      if (info == null || !isMounted()) {
        if (isMounted()) overlay.showSnackBar('شما از آخرین نسخه استفاده میکنید', SNACK_MS);
        return;
      }
      if (info.lockdown) {
        // Nothing follows the dialog: the dashboard stays usable once it is closed.
        await LockdownDialog.show(
          overlay,
          info.lockdownReason,
          LOCKDOWN_UNDERSTOOD_TEXT,
          undefined,
          ONLY_ITS_BUTTON_CLOSES,
        );
        return;
      }
      await UpdateDialog.show(overlay, info);
    } catch (error) {
      debugLog('Error checking for updates: ' + errorText(error));
      if (isMounted())
        overlay.showSnackBar('خطا در بررسی بروزرسانی: ' + errorText(error), SNACK_MS);
    }
  });

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void _refreshServices()}
      colors={[colors.red]}
      tintColor={colors.red}
      progressBackgroundColor={colors.surface}
    />
  );

  const renderServices = () => {
    if (servicesRequest.state === 'waiting') {
      return (
        <View testID="services-loading">
          {SKELETON_CARDS.map((index) => (
            <ShimmerServiceCard key={index} />
          ))}
        </View>
      );
    }
    if (servicesRequest.state === 'error') {
      return (
        <View style={styles.centre} testID="services-error">
          <Text style={styles.errorText}>
            {'خطا در دریافت اطلاعات: ' + errorText(servicesRequest.error)}
          </Text>
        </View>
      );
    }
    const services = servicesRequest.response?.data ?? [];
    if (services.length > 0) {
      return (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          refreshControl={refreshControl}
          testID="services-list"
        >
          {services.map((service, index) => (
            <ServiceCard
              key={`${service.id}-${index}`}
              userService={service}
              onServiceChanged={onServiceChanged}
            />
          ))}
        </ScrollView>
      );
    }
    return (
      <ScrollView style={styles.fill} refreshControl={refreshControl} testID="services-empty">
        <View style={styles.emptySpace} />
        <Text style={styles.emptyText}>هیچ سرویسی یافت نشد</Text>
      </ScrollView>
    );
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={appBarStyle}>
        <View style={styles.titleBlock}>
          <Text style={styles.productName}>ولزو</Text>
          <Text style={styles.version} testID="dashboard-version">
            {'v' + appVersion}
          </Text>
        </View>
        <View style={styles.fill} />
        {/* Without pull to refresh (the browser), a reload action in the app bar does the same. */}
        {!screenTraits.hasPullToRefresh && (
          <Tooltip title="بارگذاری مجدد" theme={tooltipTheme}>
            <Appbar.Action
              icon="refresh"
              color={colors.white}
              disabled={servicesRequest.state !== 'done'}
              onPress={() => void _refreshServices()}
              accessibilityLabel="بارگذاری مجدد"
              testID="dashboard-reload"
            />
          </Tooltip>
        )}
        <Tooltip title="بررسی بروزرسانی" theme={tooltipTheme}>
          <Appbar.Action
            icon={SystemUpdateIcon}
            color={colors.white}
            onPress={() => void _checkForUpdates()}
            accessibilityLabel="بررسی بروزرسانی"
            testID="dashboard-check-update"
          />
        </Tooltip>
        <Tooltip title="خروج" theme={tooltipTheme}>
          <Appbar.Action
            icon="logout"
            color={colors.white}
            onPress={() => {
              _logout().catch((error: unknown) => {
                debugLog('Error signing out: ' + errorText(error));
              });
            }}
            accessibilityLabel="خروج"
            testID="dashboard-logout"
          />
        </Tooltip>
      </Appbar.Header>

      <View style={styles.header}>
        <View style={styles.welcomeRow}>
          <Text style={styles.welcome}>خوش آمدید</Text>
          <ProfileWidget />
        </View>
        {isVpnActive && (
          <View style={styles.vpn} testID="vpn-warning">
            <View style={styles.vpnRow}>
              <Icon source="alert" size={18} color={colors.red} />
              <Text style={styles.vpnText}>ویپیان شما فعال است</Text>
            </View>
            <Text style={styles.muted}>ممکن است ایپی دستگاه شما درست نباشد</Text>
          </View>
        )}
        {isAutoUpdateEnabled && (
          <View style={styles.banner} testID="auto-update-banner">
            <View style={styles.bannerStart}>
              <Icon source="update" size={20} color={colors.white} />
              <Text style={styles.bannerText}>اپدیت اتوماتیک فعال است</Text>
              {autoUpdateServiceId != null && (
                <Text style={styles.bannerText} testID="auto-update-service">
                  {'سرویس #' + convertToPersianNumber(autoUpdateServiceId)}
                </Text>
              )}
            </View>
            <Chip
              icon="close"
              onPress={() => {
                _stopAutoUpdate().catch((error: unknown) => {
                  debugLog('Error stopping auto update: ' + errorText(error));
                });
              }}
              style={styles.chip}
              textStyle={styles.chipText}
              selectedColor={colors.white}
              testID="auto-update-stop"
            >
              توقف
            </Chip>
          </View>
        )}
      </View>

      <View style={styles.fill}>{renderServices()}</View>

      <View style={styles.fabArea} pointerEvents="box-none">
        <Tooltip title="گفتگو با پشتیبانی" theme={tooltipTheme}>
          <FAB
            icon="chat"
            color={colors.white}
            style={styles.fab}
            onPress={_handleChatButton}
            accessibilityLabel="گفتگو با پشتیبانی"
            testID="dashboard-chat"
          />
        </Tooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  fill: { flex: 1 },
  titleBlock: { flexDirection: 'row', alignItems: 'baseline', gap: 6, paddingHorizontal: 12 },
  productName: { color: colors.red, fontWeight: 'bold', fontSize: 22 },
  version: { color: colors.grey, fontSize: 11 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  welcome: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  vpn: { alignItems: 'center', gap: 2 },
  vpnRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  vpnText: { color: colors.red, fontWeight: 'bold' },
  muted: { color: colors.grey, fontSize: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.green,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  bannerStart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    flexWrap: 'wrap',
  },
  bannerText: { color: colors.white, fontWeight: 'bold' },
  chip: { backgroundColor: colors.black },
  chipText: { color: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: colors.red, textAlign: 'center' },
  listContent: { paddingBottom: 16 },
  emptySpace: { height: 200 },
  emptyText: { textAlign: 'center', color: colors.grey },
  fabArea: { position: 'absolute', bottom: 16, end: 16 },
  fab: { backgroundColor: colors.blue, borderRadius: 28 },
});
