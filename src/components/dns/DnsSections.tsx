/*
 * Draws the DNS content of the auto-update screen and of the details screen. Both sections receive
 * a pair of runner and view: they read loading marks, results and the quality report from the
 * view, and send button presses to the runner. Neither keeps test state of its own, so a press
 * becomes visible when a new view arrives through the props. They differ in how a server is
 * identified, by list position or by record id, and in where the copy routine comes from. The
 * recommendation card needs both a report and a current server list that still fits it.
 */
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, FONT_FAMILY } from '../../theme';
import type { DnsQualityView } from '../../services/DnsQualityTest';
import { dnsServerShown } from '../../models/answers';
import type { DnsRecord } from '../../models/records';
import { isStillOffered } from '../../utils/dnsRecommendation';
import { screenTraits } from '../../platform/screenTraits';

import { busyIndicator } from '../a11y';
import { Icon } from '../Icon';
import { useCopyToClipboard } from '../useCopyToClipboard';
import { blueBox } from './blueBox.style';
import { AutoUpdateDnsCard, DnsRecordCard } from './DnsCards';
import { QualityTestButton } from './quality/QualityTestButton';
import { RecommendationCard } from './quality/RecommendationCard';
import { _buildStatusIcon } from './StatusChip';
import {
  AUTO_TEST_LABEL,
  AUTO_UPDATE_BADGE,
  CHOOSE_DNS_NOTE,
  DETAILS_BADGE,
  DNS_SECTION_TITLE,
  IP_ADDRESS_LABEL,
  NO_DNS_TEXT,
} from './texts';
import type { DnsTests } from './useDnsTestRunner';

/**
 * Keyed by the switch's value: grey track when off, blue when on.
 */
const SWITCH_TRACK = { false: '#616161', true: colors.blue };

/**
 * Has no condition of its own; the sections leave it out while the automatic test is off.
 */
function AutoTestBadge({ text }: { text: string }) {
  return (
    <View testID="auto-test-badge" style={styles.badge}>
      <ActivityIndicator size={10} color={colors.blue} {...busyIndicator} />
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * A controlled switch: it shows `value` and reports a press, but does not flip by itself. The new
 * on/off value that Switch passes along is dropped because `onToggle` takes no argument, so the
 * owner must flip its own state and pass the result back in.
 */
function AutoTestSwitch({
  value,
  onToggle,
  small,
}: {
  value: boolean;
  onToggle(): void;
  small?: boolean;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{AUTO_TEST_LABEL}</Text>
      <View style={screenTraits.switchBoxStyle}>
        <Switch
          testID="auto-test-switch"
          value={value}
          onValueChange={onToggle}
          // Role and on/off state are the switch's own; its name is the text beside it.
          accessibilityLabel={AUTO_TEST_LABEL}
          trackColor={SWITCH_TRACK}
          thumbColor={value ? colors.white : '#BDBDBD'}
          style={small ? styles.smallSwitch : undefined}
        />
      </View>
    </View>
  );
}

/** The header row's end: the quality test's button, then the automatic-test switch. */
function HeaderEnd(props: {
  quality: DnsQualityView;
  /**
   * False disables the quality button only; the automatic-test switch stays usable with an empty
   * list.
   */
  canTest: boolean;
  onQualityTest(): void;
  autoTest: boolean;
  onToggle(): void;
  small?: boolean;
}) {
  return (
    <View style={styles.headerEnd}>
      <QualityTestButton
        running={props.quality.running}
        progress={props.quality.progress}
        disabled={!props.canTest}
        onPress={props.onQualityTest}
      />
      <AutoTestSwitch value={props.autoTest} onToggle={props.onToggle} small={props.small} />
    </View>
  );
}

export interface AutoUpdateDnsSectionProps {
  /**
   * The servers are untyped here, so an entry of the wrong shape can reach the runner, where it
   * ends as a test error.
   */
  dns: DnsTests<unknown>;
  /** The subscription's "dns_records"; null or empty shows the empty text. */
  servers: readonly unknown[] | null;
}

/** The DNS panel's content on the auto-update screen (the screen draws the panel around it). */
export function AutoUpdateDnsSection({ dns, servers }: AutoUpdateDnsSectionProps) {
  const { runner, view } = dns;
  const copy = useCopyToClipboard();
  const report = view.quality.report;
  // A report can outlive the list it was made from, so it is compared with the addresses listed
  // now. A null list counts as empty, and the null check comes first because the comparison needs
  // a report.
  const offered =
    report !== null &&
    isStillOffered(
      report,
      (servers ?? []).map((server) => dnsServerShown(server).ip),
    );

  const _buildDnsRecordsList = () => {
    // Also narrows `servers` to a list for the mapping below.
    if (!servers || servers.length === 0) {
      return <Text style={[styles.empty, styles.greyText]}>{NO_DNS_TEXT}</Text>;
    }
    // The position serves as React key, loading key, result key and test key, and these must
    // agree. For a list of two, the second card reads isLoading(1) and resultOf(1), and its button
    // tests key 1. Two entries with the same address therefore keep separate results.
    return servers.map((server, position) => (
      <AutoUpdateDnsCard
        key={position}
        position={position}
        server={server}
        isLoading={view.isLoading(position)}
        result={view.resultOf(position)}
        onCopy={(ip) => void copy(ip, IP_ADDRESS_LABEL)}
        onTest={() => void runner._testDnsRecord(position, server)}
        buildStatusIcon={_buildStatusIcon}
        quality={report}
      />
    ));
  };

  // The recommendation stands outside the list builder here, so its own condition alone decides
  // whether it appears, even next to the empty text.
  return (
    <View>
      <View style={styles.header}>
        <Icon name="dns" size={20} color={colors.white} />
        <Text style={[styles.title, styles.whiteText]}>{DNS_SECTION_TITLE}</Text>
        {view.autoTestEnabled ? <AutoTestBadge text={AUTO_UPDATE_BADGE} /> : null}
        <View style={styles.grow} />
        <HeaderEnd
          quality={view.quality}
          canTest={servers !== null && servers.length > 0}
          onQualityTest={() => void runner._testDnsQuality()}
          autoTest={view.autoTestEnabled}
          onToggle={() => runner._toggleAutoDnsTest()}
          small
        />
      </View>
      {report && offered ? (
        <RecommendationCard report={report} onCopy={(ip) => void copy(ip, IP_ADDRESS_LABEL)} />
      ) : null}
      {_buildDnsRecordsList()}
    </View>
  );
}

export interface DnsDetailsSectionProps {
  dns: DnsTests<DnsRecord>;
  /**
   * Must be a list, never null: its length and entries are read without a check.
   */
  records: readonly DnsRecord[];
  /** The screen's copy routine (text, label). */
  copyToClipboard(text: string, label: string): void;
}

/** The whole DNS card of the details screen. */
export function DnsDetailsSection({ dns, records, copyToClipboard }: DnsDetailsSectionProps) {
  const { runner, view } = dns;
  const report = view.quality.report;
  // The same comparison as on the auto-update screen, but the records are typed, so their
  // addresses can be used directly.
  const offered =
    report !== null &&
    isStillOffered(
      report,
      records.map((record) => record.ip),
    );

  // Cards are keyed by record id, not by position: a record with id 7 reads isLoading(7) and is
  // tested under key 7 wherever it stands in the list. Note box, recommendation and cards share
  // one branch, so without records just the header and the empty text remain.
  const _buildDnsCard = () => (
    <View style={styles.detailsCard}>
      <View style={styles.header}>
        <Text style={styles.title}>{DNS_SECTION_TITLE}</Text>
        {view.autoTestEnabled ? <AutoTestBadge text={DETAILS_BADGE} /> : null}
        <View style={styles.grow} />
        <HeaderEnd
          quality={view.quality}
          canTest={records.length > 0}
          onQualityTest={() => void runner._testDnsQuality()}
          autoTest={view.autoTestEnabled}
          onToggle={() => runner._toggleAutoTest()}
        />
      </View>
      {records.length > 0 ? (
        <>
          <View style={styles.note}>
            <Text style={styles.noteText}>{CHOOSE_DNS_NOTE}</Text>
          </View>
          {report && offered ? (
            <RecommendationCard
              report={report}
              onCopy={(ip) => copyToClipboard(ip, IP_ADDRESS_LABEL)}
            />
          ) : null}
          {records.map((record) => (
            <DnsRecordCard
              key={record.id}
              record={record}
              isLoading={view.isLoading(record.id)}
              result={view.resultOf(record.id)}
              onCopy={copyToClipboard}
              onTest={() => void runner._testDnsRecord(record.id, record)}
              buildStatusIcon={_buildStatusIcon}
              quality={report}
            />
          ))}
        </>
      ) : (
        <Text style={styles.empty}>{NO_DNS_TEXT}</Text>
      )}
    </View>
  );

  return _buildDnsCard();
}

/**
 * The badge background appends two hex digits of opacity to the blue, 33 hex = 51 of 255, or 20
 * percent, which relies on that colour being written as six hex digits. In `note`, the radius
 * follows the spread so that it wins over a radius from the shared box style.
 */
const styles = StyleSheet.create({
  // The end group moves under the title when the row is too narrow for both.
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 8, marginStart: 'auto' },
  grow: { flex: 1 },
  title: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: '600' },
  whiteText: { color: colors.white },
  greyText: { color: colors.grey },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.blue + '33',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { fontFamily: FONT_FAMILY, fontSize: 11, color: colors.blue },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  switchLabel: { fontFamily: FONT_FAMILY, fontSize: 12, color: colors.grey },
  smallSwitch: { transform: [{ scale: 0.8 }] },
  detailsCard: { backgroundColor: colors.surface, borderRadius: 12, padding: 16, gap: 8 },
  note: { ...blueBox, borderRadius: 8 },
  noteText: { fontFamily: FONT_FAMILY, fontSize: 13, textAlign: 'center' },
  empty: { fontFamily: FONT_FAMILY, textAlign: 'center', paddingVertical: 16 },
});
