/*
 * Draws one DNS server as a card with its number, address, test results, retest button and quality
 * figures. Two exported cards adapt different data, a raw server object or a stored record, to one
 * shared body, which does all the drawing. The cards keep no state: results and the loading flag
 * come from the screen, and presses go back to it through callbacks. The screen also supplies the
 * function that builds the status chips.
 */
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, FONT_FAMILY } from '../../theme';
import { isDnsTestError, type DnsResultMap } from '../../services/DnsTestRunner';
import { dnsServerShown } from '../../models/answers';
import { figuresFor, type DnsQualityReport } from '../../models/dnsQuality';
import type { DnsRecord } from '../../models/records';
import { convertToPersianNumber } from '../../utils/persian';

import { copyLabel, hitSlopFor } from '../a11y';
import { RETEST } from '../a11y.texts';
import { Icon } from '../Icon';
import { QualityLine } from './quality/QualityLine';
import type { StatusIconBuilder } from './StatusChip';
import { DNS_SERVER_TITLE, IP_ADDRESS_CAPTION, IP_ADDRESS_LABEL } from './texts';

/**
 * The whole visual difference between the two cards; the body itself does not know which screen it
 * is on.
 */
interface CardLook {
  card: ViewStyle;
  title: TextStyle;
  caption: TextStyle;
  /**
   * Its colour is also handed to the quality line, so address and figures match. CARD_LOOK sets
   * none, and the quality line then receives undefined.
   */
  value: TextStyle;
  icon: string;
}

const PANEL_LOOK: CardLook = {
  card: { backgroundColor: '#303030' },
  title: { color: colors.white },
  caption: { color: colors.white, opacity: 0.7 },
  value: { color: colors.white },
  icon: colors.white,
};

// Grey 0xFF424242 at alpha 100; texts in the theme's colours.
const CARD_LOOK: CardLook = {
  card: { backgroundColor: '#42424264' },
  title: { writingDirection: 'rtl' },
  caption: { opacity: 0.7 },
  value: {},
  icon: colors.white,
};

interface DnsCardBodyProps {
  /**
   * Goes into every test id of the card, so it must be unique within a list. It is separate from
   * `number`, the figure the user sees, which both callers set one higher.
   */
  testKey: number;
  number: number;
  ip: string;
  /**
   * False leaves out the web chip, so only the DNS chip is drawn.
   */
  withDomain: boolean;
  isLoading: boolean;
  /**
   * Missing until a test has run. An error result is treated the same way, so the chips cannot
   * tell "not tested" from "test failed".
   */
  result?: DnsResultMap;
  onCopy(): void;
  onTest(): void;
  buildStatusIcon: StatusIconBuilder;
  look: CardLook;
  quality?: DnsQualityReport | null;
}

function DnsCardBody(props: DnsCardBodyProps) {
  // The loading flag reaches both the chips and the retest button. The button is disabled while it
  // is set, so a running test cannot be started again from this card.
  const { testKey, isLoading, look, buildStatusIcon } = props;
  // A failed test keeps no result keys: both chips grey.
  const result = isDnsTestError(props.result) ? undefined : props.result;
  // The hit slop brings both small icons up to the 48 dp target: the 18 dp copy icon gets 15 on
  // each side (18 + 30), the 20 dp retest icon gets 14 (20 + 28).
  return (
    <View testID={`dns-card-${testKey}`} style={[styles.card, look.card]}>
      <View style={styles.row}>
        <Icon name="dns" size={18} color={look.icon} />
        <Text style={[styles.title, look.title]}>
          {DNS_SERVER_TITLE + convertToPersianNumber(String(props.number))}
        </Text>
      </View>
      <View style={[styles.row, styles.addressRow]}>
        {/* One stop for TalkBack: caption and address. */}
        <View style={styles.grow} accessible>
          <Text style={[styles.caption, look.caption]}>{IP_ADDRESS_CAPTION}</Text>
          <Text testID={`dns-ip-${testKey}`} style={[styles.value, look.value]}>
            {convertToPersianNumber(props.ip)}
          </Text>
        </View>
        <Pressable
          testID={`dns-copy-${testKey}`}
          accessibilityRole="button"
          accessibilityLabel={copyLabel(props.ip)}
          hitSlop={hitSlopFor(18)}
          onPress={props.onCopy}
        >
          <Icon name="content-copy" size={18} color={look.icon} />
        </Pressable>
      </View>
      <View style={[styles.row, styles.statusRow]}>
        {buildStatusIcon('dns', result?.isDnsResolvable, result?.dnsTime, { isLoading })}
        {props.withDomain
          ? buildStatusIcon('web', result?.isHttpReachable, result?.httpTime, { isLoading })
          : null}
        <View style={styles.grow} />
        <Pressable
          testID={`dns-test-${testKey}`}
          accessibilityRole="button"
          accessibilityLabel={RETEST}
          accessibilityState={{ disabled: isLoading, busy: isLoading }}
          disabled={isLoading}
          hitSlop={hitSlopFor(20)}
          onPress={props.onTest}
        >
          <Icon
            name={isLoading ? 'timer-sand' : 'refresh'}
            size={20}
            color={isLoading ? colors.blue : colors.grey}
          />
        </Pressable>
      </View>
      <QualityLine
        figures={figuresFor(props.quality, props.ip)}
        testID={`dns-quality-${testKey}`}
        color={look.value.color}
      />
    </View>
  );
}

export interface AutoUpdateDnsCardProps {
  /** Position in the list, from 0: the card's key and, plus one, its number. */
  position: number;
  /** One object of "dns_records". */
  server: unknown;
  isLoading: boolean;
  result?: DnsResultMap;
  /**
   * Receives the address as it came from the server data, not the Persian digits shown on the
   * card, so the copied text remains usable as an address.
   */
  onCopy(ip: string): void;
  onTest(): void;
  buildStatusIcon: StatusIconBuilder;
  /** The last quality test: the line under the chips shows this server's figures. */
  quality?: DnsQualityReport | null;
}

/** A server on the auto-update screen: a dark panel with white texts. */
export function AutoUpdateDnsCard(props: AutoUpdateDnsCardProps) {
  // The server arrives as `unknown`, so `dnsServerShown` is the one place that reads its fields;
  // the rest of the card works with the two values it returns.
  const { ip, domain } = dnsServerShown(props.server);
  // At position 0 the test ids end in 0 and the title shows number 1. Both follow the place in the
  // list, so they change for a server that moves.
  return (
    <DnsCardBody
      testKey={props.position}
      number={props.position + 1}
      ip={ip}
      withDomain={domain !== ''}
      isLoading={props.isLoading}
      result={props.result}
      onCopy={() => props.onCopy(ip)}
      onTest={props.onTest}
      buildStatusIcon={props.buildStatusIcon}
      look={PANEL_LOOK}
      quality={props.quality}
    />
  );
}

/**
 * Differs from the auto-update card in where the identity comes from: the record carries its own
 * id, so no list position is needed.
 */
export interface DnsRecordCardProps {
  record: DnsRecord;
  isLoading: boolean;
  result?: DnsResultMap;
  /** The screen's copy routine: text and the label of its message. */
  onCopy(text: string, label: string): void;
  /**
   * Takes no argument, so the screen has to bind the callback to the right record when it renders
   * the list.
   */
  onTest(): void;
  buildStatusIcon: StatusIconBuilder;
  /** The last quality test: the line under the chips shows this server's figures. */
  quality?: DnsQualityReport | null;
}

/** A server on the details screen, numbered by its record id plus one. */
export function DnsRecordCard(props: DnsRecordCardProps) {
  const { record } = props;
  // A record with id 4 gets test ids ending in 4 and the title number 5, wherever it stands in the
  // list. The label passed to `onCopy` is fixed here, because this card copies nothing but the
  // address.
  return (
    <DnsCardBody
      testKey={record.id}
      number={record.id + 1}
      ip={record.ip}
      withDomain={record.hasDomain}
      isLoading={props.isLoading}
      result={props.result}
      onCopy={() => props.onCopy(record.ip, IP_ADDRESS_LABEL)}
      onTest={props.onTest}
      buildStatusIcon={props.buildStatusIcon}
      look={CARD_LOOK}
      quality={props.quality}
    />
  );
}

/**
 * `grow` serves twice: it gives the address the free width beside the copy icon, and as an empty
 * view in the status row it pushes the retest button to the far end. That row may wrap, so wide
 * chips move to a new line instead of overflowing.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, marginTop: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressRow: { justifyContent: 'space-between' },
  statusRow: { flexWrap: 'wrap' },
  grow: { flex: 1 },
  title: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '600' },
  caption: { fontFamily: FONT_FAMILY, fontSize: 12 },
  value: { fontFamily: FONT_FAMILY, fontSize: 14 },
});
