/*
 * Renders the cards of the subscription details screen: plan and addresses, actions, proxy servers
 * and traffic. The cards hold no state and fetch nothing; values come in through props, and
 * presses go back out through callbacks such as onChangeIp and copyToClipboard. Day and traffic
 * thresholds and their number formatting live in figures, so the cards only pick colours and lay
 * the results out. Digits turn Persian at the point of display, while the raw strings are what
 * gets copied. DetailsCard is the shared frame that gives each card its look and its test ID.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { copyLabel } from '../../components/a11y';
import { TRAFFIC_USE } from '../../components/a11y.texts';
import { ActionButton } from '../../components/ActionButton';
import { colors, FONT_FAMILY } from '../../theme';
import type { ProxyDetail, UserService } from '../../models/records';
import { convertToPersianNumber } from '../../utils/persian';

import { daysLeftText, isFewDaysLeft, trafficFigures } from './figures';
import {
  ACTIONS_TITLE,
  ACTIVE,
  AUTO_UPDATE_BUTTON,
  CHANGE_IP_BUTTON,
  COPY_ADDRESS,
  COPY_PORT,
  DEVICE_IP_LABEL,
  INACTIVE,
  LEFT,
  LOADING_IP,
  NO_PROXY,
  NOT_REGISTERED,
  PROXY_ADDRESS_LABEL,
  PROXY_PORT_LABEL,
  PROXY_SERVER,
  PROXY_TITLE,
  REGISTERED_IP_LABEL,
  TOTAL,
  TRAFFIC_TITLE,
  USED,
} from './texts';

/**
 * Shared by the styles at the bottom and by colours picked at render time, so secondary text, a
 * distant expiry and a normal traffic share keep one grey.
 */
const MUTED = colors.grey;
const TRACK = '#E0E0E0';
const ACTION_GREY = '#424242';

/**
 * The gap in the card style spaces the direct children, so sections need no margins of their own,
 * and an absent child such as an omitted addressWarning leaves no hole.
 */
function DetailsCard({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

function CardTitle({ children }: { children: string }) {
  return <Text style={styles.cardTitle}>{children}</Text>;
}

// ---------------------------------------------------------------------------------------------

export interface ServiceInfoCardProps {
  service: UserService;
  /** The device's public address, null until the lookup has answered. */
  currentIp: string | null;
  /** Shown under the registered address when it is no longer the device's. */
  addressWarning?: ReactNode;
}

export function ServiceInfoCard({ service, currentIp, addressWarning }: ServiceInfoCardProps) {
  const days = service.timeUntilExpiry.inDays;
  // The threshold is inclusive: 7 days left gives orange, 8 gives grey, and zero or negative days
  // stay orange. The clock icon and the text share the result, so they cannot disagree.
  const daysColor = isFewDaysLeft(days) ? colors.orange : MUTED;
  // Only the first registered address is shown. An empty list gives undefined here, which the row
  // below turns into NOT_REGISTERED. That differs from currentIp, where null means the lookup has
  // not answered and LOADING_IP appears.
  const registeredIp = service.ips[0]?.ip;
  return (
    <DetailsCard testID="details-info-card">
      <View style={styles.row}>
        <View style={styles.grow}>
          <View style={styles.titleRow}>
            <Text variant="titleLarge" style={styles.planName}>
              {service.service.name}
            </Text>
            <Text style={styles.muted} testID="details-service-id">
              {'#' + convertToPersianNumber(String(service.id))}
            </Text>
          </View>
          <Text style={styles.smallMuted}>{service.service.description}</Text>
        </View>
        <View
          style={[styles.pill, service.isActive ? styles.pillActive : styles.pillInactive]}
          testID="details-status"
        >
          <Text style={[styles.pillText, { color: service.isActive ? colors.green : colors.red }]}>
            {service.isActive ? ACTIVE : INACTIVE}
          </Text>
        </View>
      </View>

      <View style={styles.iconRow}>
        <Icon source="clock-outline" size={18} color={daysColor} />
        <Text style={{ color: daysColor }} testID="details-days-left">
          {daysLeftText(days)}
        </Text>
      </View>

      <View style={styles.iconRow}>
        <Icon source="monitor" size={22} color={colors.blue} />
        <View>
          <Text style={styles.smallMuted}>{REGISTERED_IP_LABEL}</Text>
          <Text style={styles.value} testID="details-registered-ip">
            {registeredIp === undefined ? NOT_REGISTERED : convertToPersianNumber(registeredIp)}
          </Text>
        </View>
      </View>
      {addressWarning}

      <View style={styles.iconRow}>
        <Icon source="account" size={22} color={colors.green} />
        <View>
          <Text style={styles.smallMuted}>{DEVICE_IP_LABEL}</Text>
          <Text style={styles.value} testID="details-device-ip">
            {currentIp === null ? LOADING_IP : convertToPersianNumber(currentIp)}
          </Text>
        </View>
      </View>
    </DetailsCard>
  );
}

// ---------------------------------------------------------------------------------------------

export interface ActionCardProps {
  /**
   * Both callbacks go to the buttons as they are; the card itself asks for no confirmation and
   * shows no progress, so whoever supplies them handles both.
   */
  onAutoUpdate(): void;
  onChangeIp(): void;
}

export function ActionCard({ onAutoUpdate, onChangeIp }: ActionCardProps) {
  return (
    <DetailsCard testID="details-actions-card">
      <CardTitle>{ACTIONS_TITLE}</CardTitle>
      <ActionButton
        mode="contained"
        icon="cog"
        color={ACTION_GREY}
        style={styles.actionButton}
        labelStyle={styles.buttonLabel}
        onPress={onAutoUpdate}
        testID="details-auto-update"
        label={AUTO_UPDATE_BUTTON}
      />
      <ActionButton
        mode="contained"
        icon="swap-horizontal"
        color={colors.red}
        style={styles.actionButton}
        labelStyle={styles.buttonLabel}
        onPress={onChangeIp}
        testID="details-change-ip"
        label={CHANGE_IP_BUTTON}
      />
    </DetailsCard>
  );
}

// ---------------------------------------------------------------------------------------------

export interface ProxyCardProps {
  /**
   * Order matters: a proxy's position gives its displayed number and its test IDs.
   */
  proxies: readonly ProxyDetail[];
  /**
   * Gets the raw text, with COPY_ADDRESS or COPY_PORT naming what is being copied.
   */
  copyToClipboard(text: string, label: string): void;
}

/**
 * Converts the value to Persian digits for display only. onCopy receives no value, so the caller
 * must close over the raw string: port '8080' reads ۸۰۸۰ on screen while copyToClipboard gets
 * '8080'. The button's test ID is the value's plus -copy, as in proxy-1-port-copy.
 */
function CopyRow(props: { label: string; value: string; onCopy(): void; testID: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={styles.smallMuted}>{props.label}</Text>
        <Text style={styles.value} testID={props.testID}>
          {convertToPersianNumber(props.value)}
        </Text>
      </View>
      <IconButton
        icon="content-copy"
        size={18}
        iconColor={colors.white}
        onPress={props.onCopy}
        accessibilityLabel={copyLabel(props.value)}
        testID={`${props.testID}-copy`}
      />
    </View>
  );
}

export function ProxyCard({ proxies, copyToClipboard }: ProxyCardProps) {
  // Numbers start at 1 while the index starts at 0, so the first proxy gets the IDs proxy-1,
  // proxy-1-address and proxy-1-port. The index also serves as the React key, which works because
  // CopyRow keeps no state; with state in the rows, reordering the list would attach it to the
  // wrong proxy.
  return (
    <DetailsCard testID="details-proxy-card">
      <CardTitle>{PROXY_TITLE}</CardTitle>
      {proxies.length === 0 ? (
        <Text style={[styles.muted, styles.centred]}>{NO_PROXY}</Text>
      ) : (
        proxies.map((proxy, index) => (
          <View key={index} style={styles.innerCard} testID={`proxy-${index + 1}`}>
            <View style={styles.iconRow}>
              <Icon source="key" size={18} color={colors.orange} />
              <Text style={styles.value}>
                {PROXY_SERVER + convertToPersianNumber(String(index + 1))}
              </Text>
            </View>
            <CopyRow
              label={PROXY_ADDRESS_LABEL}
              value={proxy.address}
              onCopy={() => copyToClipboard(proxy.address, COPY_ADDRESS)}
              testID={`proxy-${index + 1}-address`}
            />
            <CopyRow
              label={PROXY_PORT_LABEL}
              value={proxy.port}
              onCopy={() => copyToClipboard(proxy.port, COPY_PORT)}
              testID={`proxy-${index + 1}-port`}
            />
          </View>
        ))
      )}
    </DetailsCard>
  );
}

// ---------------------------------------------------------------------------------------------

function TrafficInfo(props: { label: string; value: string; color: string; testID: string }) {
  // The value arrives fully formatted, unit included; flex: 1 in the container style gives the
  // three figures equal widths whatever their length.
  return (
    <View style={styles.trafficInfo}>
      <Text style={[styles.trafficValue, { color: props.color }]} testID={props.testID}>
        {props.value}
      </Text>
      <Text style={styles.smallMuted}>{props.label}</Text>
    </View>
  );
}

export function TrafficCard({ service }: { service: UserService }) {
  // With 45 used of 50 the share is 90, so the bar is 90% wide and red, and 5.00 is left. With 60
  // of 50 the fill is clamped to 1: the bar and the progressbar's now stop at 100, while the text
  // still says 120.0 and the left figure is -10.00. A total of 0 gives an empty bar.
  const figures = trafficFigures(service.usedBandwidth, service.totalBandwidth);
  // Above the threshold the bar and the percentage line are both red. Otherwise they part, blue
  // for the bar and grey for the line, which is why the line picks its own colour below.
  const shareColor = figures.isHigh ? colors.red : colors.blue;
  return (
    <DetailsCard testID="details-traffic-card">
      <CardTitle>{TRAFFIC_TITLE}</CardTitle>
      <View style={styles.trafficRow}>
        <TrafficInfo
          label={USED}
          value={figures.usedText}
          color={colors.blue}
          testID="traffic-used"
        />
        <TrafficInfo
          label={LEFT}
          value={figures.leftText}
          color={colors.green}
          testID="traffic-left"
        />
        <TrafficInfo label={TOTAL} value={figures.totalText} color={MUTED} testID="traffic-total" />
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={TRAFFIC_USE}
        accessibilityValue={{
          min: 0,
          max: 100,
          now: Math.round(figures.fill * 100),
          text: figures.shareText,
        }}
        testID="traffic-bar"
      >
        <View
          style={[styles.fill, { width: `${figures.fill * 100}%`, backgroundColor: shareColor }]}
          testID="traffic-bar-fill"
        />
      </View>
      <Text
        style={[styles.share, { color: figures.isHigh ? colors.red : MUTED }]}
        testID="traffic-share"
      >
        {figures.shareText}
      </Text>
    </DetailsCard>
  );
}

/**
 * The fill takes its height from the track and its width from TrafficCard at render time, so the
 * track needs its fixed height; overflow: 'hidden' clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 16, gap: 12 },
  cardTitle: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: 'bold', color: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  planName: { color: colors.white },
  muted: { color: MUTED },
  smallMuted: { color: MUTED, fontSize: 12 },
  value: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  centred: { textAlign: 'center', paddingVertical: 8 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillActive: { backgroundColor: '#E8F5E9' },
  pillInactive: { backgroundColor: '#FFEBEE' },
  pillText: { fontWeight: 'bold', fontSize: 12 },
  actionButton: { borderRadius: 8 },
  buttonLabel: { fontFamily: FONT_FAMILY },
  innerCard: { backgroundColor: '#303030', borderRadius: 10, padding: 12, gap: 4 },
  trafficRow: { flexDirection: 'row', justifyContent: 'space-between' },
  trafficInfo: { alignItems: 'center', flex: 1 },
  trafficValue: { fontSize: 18, fontWeight: 'bold' },
  track: { height: 8, borderRadius: 4, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
  share: { fontSize: 12, textAlign: 'center' },
});
