/*
 * Shows one subscription, loaded by its id, with the actions that can be taken on it. On opening,
 * the effect starts three things without waiting for each other: the fetch, the lookup of the
 * device's address and the DNS test timer. A successful fetch fills `service`, from which the
 * address warning, the DNS tests and the cards take their data. Retry, pull to refresh, the app
 * bar's reload and a changed IP lead back to the same load, which shows the spinner again until it
 * has ended.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { autoUpdatePath } from '../router/paths';
import { useRouter } from '../router/ScreenContext';
import { busyIndicator } from '../components/a11y';
import { AddressMismatchWarning } from '../components/AddressMismatchWarning';
import { AppBarBack } from '../components/AppBarBack';
import { ChangeIpBottomSheet } from '../components/ChangeIpBottomSheet';
import { DnsDetailsSection } from '../components/dns/DnsSections';
import { useServiceDnsTests } from '../components/dns/useDnsTestRunner';
import { KeptDataBanner } from '../components/KeptDataBanner';
import { APP_BAR_ROLE, ScreenMain } from '../components/landmarks';
import { useOverlay } from '../components/OverlayHost';
import { pullToRefresh } from '../components/pullToRefresh';
import { useAddressRegistrations } from '../components/useAddressRegistrations';
import { useCopyToClipboard } from '../components/useCopyToClipboard';
import { useDeviceGeo } from '../components/useDeviceGeo';
import { colors, FONT_FAMILY, screenBackground } from '../theme';
import { ApiService } from '../services/ApiService';
import { LastServicesStore } from '../services/LastServicesStore';
import { geoIpAsText } from '../models/answers';
import type { UserService } from '../models/records';
import { debugLog, errorText } from '../utils/log';
import { useIsMounted } from '../utils/useIsMounted';
import { screenTraits } from '../platform/screenTraits';

import { ActionCard, ProxyCard, ServiceInfoCard, TrafficCard } from './serviceDetails/cards';
import {
  FALLBACK_TITLE,
  LOAD_ERROR,
  LOAD_FAILED,
  NOT_FOUND,
  RELOAD_LABEL,
  RETRY,
} from './serviceDetails/texts';
import { useDeviceIpToRegister } from './serviceDetails/useDeviceIpToRegister';

/** Everything about one subscription: plan, addresses, actions, DNS servers, proxies, traffic. */
export function ServiceDetailsPage({ serviceId }: { serviceId: number }) {
  const router = useRouter();
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  const [service, setService] = useState<UserService | null>(null);
  // Starts true because the effect runs only after the first render: with false, that render would
  // have neither an error nor a service and would show the "not found" text.
  const [isLoading, setIsLoading] = useState(true);
  const deviceGeo = useDeviceGeo();
  const currentIp = geoIpAsText(deviceGeo.answer);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  /** When the subscription shown was received, when it is the kept list's; else null. */
  const [keptAt, setKeptAt] = useState<string | null>(null);
  const copy = useCopyToClipboard();

  const deviceIpToRegister = useDeviceIpToRegister(service, deviceGeo);
  // Hooks must run on every render, so this one can't wait for the load: until a subscription is
  // there it gets null for both the records and the id.
  const dns = useServiceDnsTests(service?.dnsRecords ?? null, service?.id ?? null);
  const { runner } = dns;

  // Steps 2 to 5 of `_loadServiceDetails`. The set-up calls it alone: the initial state
  // (loading, no error) is already what step 1 sets.
  const _fetchServiceDetails = useCallback(
    (): Promise<void> =>
      ApiService.getUserServiceById(serviceId)
        .then(async (response) => {
          // The screen may have gone while the request ran; then neither the kept list is read nor
          // any state set.
          if (!isMounted()) return;
          // No answer at all: the subscription as the last list had it, if it did.
          const kept = response == null ? await LastServicesStore.findService(serviceId) : null;
          // Reading the store is a second wait, so the check above no longer holds here.
          if (!isMounted()) return;
          // The kept copy stands in only for a missing answer. An answer with `success` false
          // leaves `kept` null, so `loaded` is null too and the user sees an error instead of old
          // data.
          const loaded = kept?.service ?? (response?.success === true ? response.data : null);
          if (loaded == null) {
            // `service` is left as it was: after a failed reload the title still carries the
            // earlier name, while the body shows the error.
            setErrorMessage(LOAD_FAILED);
            setIsLoading(false);
            return;
          }
          setService(loaded);
          // A fresh answer sets null here, which takes away the banner an earlier kept copy had
          // put up.
          setKeptAt(kept?.receivedAt ?? null);
          // Loading ends before the tests are awaited, so the cards are on screen while the DNS
          // servers are still being tested.
          setIsLoading(false);
          // The state set above is not visible yet: the runner gets the list just loaded.
          await runner.testAllAfterLoad(loaded.dnsRecords);
        })
        .catch((error: unknown) => {
          // Rejections of the request, of the store read and of the DNS tests all arrive here.
          if (!isMounted()) return;
          setErrorMessage(LOAD_ERROR + errorText(error));
          setIsLoading(false);
        }),
    [serviceId, isMounted, runner],
  );

  // Every load after the first goes through here. The old error has to be cleared because the
  // fetch never does so, and `renderBody` looks at the error before the service: a retry that
  // succeeded would otherwise still show the old message.
  const _loadServiceDetails = useCallback(async (): Promise<void> => {
    setIsLoading(true);
    setErrorMessage(null);
    await _fetchServiceDetails();
  }, [_fetchServiceDetails]);

  // Once per opening; the address is looked up again as it may change (useDeviceGeo).
  const _getCurrentUserIp = deviceGeo.lookUp;
  const registrations = useAddressRegistrations(deviceGeo.lookUpNow, _loadServiceDetails);

  // A new `serviceId` makes a new `_fetchServiceDetails`, which runs all three steps again. The
  // other dependencies must keep their identity between renders, or each render would start
  // another load.
  useEffect(() => {
    void _fetchServiceDetails();
    void _getCurrentUserIp();
    runner._startDnsTestTimer();
    // No tear-down here: `useServiceDnsTests` cancels the runner's timers when the screen goes.
  }, [_fetchServiceDetails, _getCurrentUserIp, runner]);

  const _copyToClipboard = useCallback(
    (text: string, label: string) => {
      void copy(text, label);
    },
    [copy],
  );

  const _changeIp = async (): Promise<void> => {
    if (service == null) return;
    // The sheet works on the subscription as it was when opened. It is given the first address
    // only, or an empty text when the subscription has none.
    await overlay.showDialog<void>((close) => (
      <ChangeIpBottomSheet
        userServiceId={service.id}
        currentIp={service.ips[0]?.ip ?? ''}
        onSuccess={_loadServiceDetails}
        overlay={overlay}
        onClose={() => close()}
      />
    ));
  };

  const goBack = () => {
    // `pop` gives false when there is no screen to return to; the dashboard is then opened
    // instead, so the back button always leads somewhere.
    if (!router.pop()) void router.go('/dashboard');
  };

  const reload = () => {
    void _loadServiceDetails();
  };

  const renderBody = () => {
    if (isLoading) {
      return (
        <View style={styles.centre} testID="details-loading">
          <ActivityIndicator color={colors.red} {...busyIndicator} />
        </View>
      );
    }
    // Checked before `service`, so an error also hides a subscription that an earlier load had
    // brought.
    if (errorMessage != null) {
      return (
        <View style={styles.centre} testID="details-error">
          <Text style={styles.errorText}>{errorMessage}</Text>
          <View style={styles.gap16} />
          <Button mode="contained" buttonColor={colors.red} onPress={reload} testID="details-retry">
            {RETRY}
          </Button>
        </View>
      );
    }
    // This return also narrows the type: below it `service` can't be null, which the cards rely
    // on.
    if (service == null) {
      return (
        <View style={styles.centre} testID="details-not-found">
          <Text>{NOT_FOUND}</Text>
        </View>
      );
    }
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        {...pullToRefresh(reload)}
        testID="details-body"
      >
        {keptAt != null && <KeptDataBanner receivedAt={keptAt} />}
        <ServiceInfoCard
          service={service}
          currentIp={currentIp}
          addressWarning={
            <AddressMismatchWarning
              deviceIp={deviceIpToRegister}
              busy={registrations.isRegistering(service.id)}
              onRegister={() => void registrations.register(service.id)}
            />
          }
        />
        <ActionCard
          onAutoUpdate={() => void router.push(autoUpdatePath(service.code))}
          onChangeIp={() => {
            // The press handler doesn't wait for the promise, so a failure has to be caught here
            // or it would become an unhandled rejection.
            _changeIp().catch((error: unknown) => {
              debugLog('Error changing IP: ' + errorText(error));
            });
          }}
        />
        <DnsDetailsSection
          dns={dns}
          records={service.dnsRecords}
          copyToClipboard={_copyToClipboard}
        />
        <ProxyCard proxies={service.proxyDetails} copyToClipboard={_copyToClipboard} />
        <TrafficCard service={service} />
      </ScrollView>
    );
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} role={APP_BAR_ROLE}>
        <AppBarBack onPress={goBack} testID="details-back" />
        <Appbar.Content
          title={service?.service.name ?? FALLBACK_TITLE}
          titleStyle={styles.appBarTitle}
          testID="details-title"
        />
        {/* Without pull to refresh (the browser), a reload action in the app bar does the same. */}
        {!screenTraits.hasPullToRefresh && (
          <Appbar.Action
            icon="refresh"
            color={colors.white}
            disabled={isLoading}
            onPress={reload}
            accessibilityLabel={RELOAD_LABEL}
            testID="details-reload"
          />
        )}
      </Appbar.Header>
      <ScreenMain>{renderBody()}</ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  appBarTitle: { color: colors.white, fontFamily: FONT_FAMILY, fontSize: 18 },
  fill: { flex: 1 },
  content: { padding: 16, gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: colors.red, textAlign: 'center' },
  gap16: { height: 16 },
});
