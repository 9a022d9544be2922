/*
 * Draws the suggestion box that follows a DNS quality test: a title, up to two server addresses
 * with copy buttons, and the time of the test. The report alone decides what appears, since a null
 * address drops its row and a missing secondary adds a warning. Nothing is held in state here; a
 * press passes the row's address up through onCopy, and the caller does the copying.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, FONT_FAMILY } from '../../../theme';
import type { DnsQualityReport } from '../../../models/dnsQuality';
import { convertToPersianNumber, formatPersianDateTime } from '../../../utils/persian';

import { copyLabel, hitSlopFor } from '../../a11y';
import { Icon } from '../../Icon';
import { IconTitle } from '../../IconTitle';
import { blueBox } from '../blueBox.style';
import {
  BASED_ON_TEST,
  PRIMARY_DNS_LABEL,
  RECOMMENDATION_TITLE,
  SECONDARY_DNS_LABEL,
  TOO_FEW_ANSWERS,
} from './texts';

function AddressRow(props: { role: string; label: string; ip: string; onCopy(ip: string): void }) {
  // The address is turned into Persian digits only for display, while onCopy gets the string as
  // the report holds it. The copy button sits outside the accessible group so that screen readers
  // can still focus it on its own. Its icon is 18 dp, so hitSlopFor adds (48 - 18) / 2 = 15 dp on
  // each side to reach the 48 dp target.
  return (
    <View style={styles.row} testID={`dns-recommendation-${props.role}`}>
      {/* One stop for TalkBack: "DNS اولیه ۱۲۷.۰.۰.۲". */}
      <View style={styles.grow} accessible>
        <Text style={styles.caption}>{props.label}</Text>
        <Text style={styles.address} testID={`dns-recommendation-${props.role}-ip`}>
          {convertToPersianNumber(props.ip)}
        </Text>
      </View>
      <Pressable
        testID={`dns-recommendation-${props.role}-copy`}
        accessibilityRole="button"
        accessibilityLabel={copyLabel(props.ip)}
        hitSlop={hitSlopFor(18)}
        onPress={() => props.onCopy(props.ip)}
      >
        <Icon name="content-copy" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

export interface RecommendationCardProps {
  report: DnsQualityReport;
  /** The section's copy of an address (Western digits) with its usual message. */
  onCopy(ip: string): void;
}

/** "پیشنهاد ما": the suggested primary and secondary DNS of the last quality test. */
export function RecommendationCard({ report, onCopy }: RecommendationCardProps) {
  // The two addresses are checked separately: with only a primary, the warning stands above one
  // row; with neither, the warning and the test time remain without rows.
  return (
    <View style={styles.card} testID="dns-recommendation">
      <IconTitle icon="star-circle-outline" iconColor={colors.blue} textStyle={styles.title}>
        {RECOMMENDATION_TITLE}
      </IconTitle>
      {report.secondary === null ? <Text style={styles.warning}>{TOO_FEW_ANSWERS}</Text> : null}
      {report.primary !== null ? (
        <AddressRow role="primary" label={PRIMARY_DNS_LABEL} ip={report.primary} onCopy={onCopy} />
      ) : null}
      {report.secondary !== null ? (
        <AddressRow
          role="secondary"
          label={SECONDARY_DNS_LABEL}
          ip={report.secondary}
          onCopy={onCopy}
        />
      ) : null}
      <Text style={styles.muted} testID="dns-recommendation-time">
        {BASED_ON_TEST + convertToPersianNumber(formatPersianDateTime(report.testedAt))}
      </Text>
    </View>
  );
}

/**
 * The card takes its border, background and padding from the shared blueBox, so a change there
 * shows here too; only the corner radius and spacing are its own.
 */
const styles = StyleSheet.create({
  card: { ...blueBox, borderRadius: 12, marginTop: 8, gap: 8 },
  title: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '600', color: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  caption: { fontFamily: FONT_FAMILY, fontSize: 12, color: colors.white, opacity: 0.7 },
  address: { fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: '600', color: colors.white },
  warning: { fontFamily: FONT_FAMILY, fontSize: 12, color: '#FFB74D' },
  muted: { fontFamily: FONT_FAMILY, fontSize: 11, color: colors.grey },
});
