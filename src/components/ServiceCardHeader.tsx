/*
 * Draws the top row of a subscription card: a badge, the plan name beside the subscription number,
 * the time left below them and a status pill at the far end. It holds no state. ServiceCard hands
 * down text that is already formatted, and only the subscription number is converted to Persian
 * digits here. The pill's box style, text style and wording are each chosen separately from
 * `isActive`, so a new status has to be added in all three places.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors } from '../theme';
import { convertToPersianNumber } from '../utils/persian';

import { ACTIVE, INACTIVE } from './ServiceCardHeader.texts';

export interface ServiceCardHeaderProps {
  name: string;
  userServiceId: number;
  /**
   * Printed exactly as received; ServiceCard builds it from the expiry date with
   * formatDateDaysLeft.
   */
  daysLeftText: string;
  /**
   * Alone decides the pill. ServiceCard passes the record's flag without weighing the expiry date,
   * so a subscription past its date but still flagged active keeps the active pill.
   */
  isActive: boolean;
}

/** Plan name, subscription number, time left and the status pill. */
export function ServiceCardHeader({
  name,
  userServiceId,
  daysLeftText,
  isActive,
}: ServiceCardHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.start}>
        <View style={styles.badge}>
          <Icon source="controller-classic" size={24} color={colors.white} />
        </View>
        <View style={styles.titles}>
          <View style={styles.titleLine}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.muted} testID="service-card-id">
              {'#' + convertToPersianNumber(String(userServiceId))}
            </Text>
          </View>
          <View style={styles.titleLine}>
            <Icon source="calendar" size={14} color={colors.grey} />
            <Text style={styles.muted} testID="service-card-days-left">
              {daysLeftText}
            </Text>
          </View>
        </View>
      </View>
      <View
        style={[styles.pill, isActive ? styles.pillActive : styles.pillInactive]}
        testID="service-card-status"
      >
        <Text style={isActive ? styles.pillTextActive : styles.pillTextInactive}>
          {isActive ? ACTIVE : INACTIVE}
        </Text>
      </View>
    </View>
  );
}

/**
 * `start`, `titles` and `name` must all be allowed to shrink: that chain lets a long name be cut
 * to its single line instead of pushing the pill out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { gap: 4, flexShrink: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontWeight: 'bold', color: colors.white, flexShrink: 1 },
  muted: { color: colors.grey, fontSize: 12 },
  pill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  pillActive: { backgroundColor: 'rgba(76,175,80,0.15)' },
  pillInactive: { backgroundColor: 'rgba(244,67,54,0.15)' },
  pillTextActive: { color: colors.green, fontSize: 12, fontWeight: 'bold' },
  pillTextInactive: { color: colors.red, fontSize: 12, fontWeight: 'bold' },
});
