import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors } from '../theme';
import { geoCityName, geoCountryName, geoFlagEmoji, geoIpAddress } from '../models/answers';
import type { JsonObject } from '../models/json';
import { convertToPersianNumber } from '../utils/persian';

import { LOADING_TEXT, REFRESH_LABEL } from './DeviceAddressPanel.texts';
import { Shimmer } from './Shimmer';

export interface DeviceAddressPanelProps {
  isLoading: boolean;
  /** The last successful geo answer for the device's own address. */
  ipInfo: JsonObject | null;
  onRefresh: () => void;
}

/**
 * The IP registration sheet's device-address block: a placeholder while the lookup runs, then
 * the address with its flag and place; nothing before a first successful answer.
 */
export function DeviceAddressPanel({ isLoading, ipInfo, onRefresh }: DeviceAddressPanelProps) {
  const refresh = (
    <IconButton
      icon="refresh"
      size={20}
      iconColor={colors.grey}
      onPress={onRefresh}
      accessibilityLabel={REFRESH_LABEL}
      testID="device-ip-refresh"
    />
  );
  if (isLoading) {
    return (
      <View style={styles.deviceBlock} testID="device-ip-loading">
        <View style={styles.deviceRow}>
          <Shimmer width={160} height={24} radius={6} />
          {refresh}
        </View>
        <Text style={styles.muted}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  if (ipInfo == null) return null;
  // A successful answer that lacks a part still draws: the part is left out.
  const ip = geoIpAddress(ipInfo) ?? '';
  const flag = geoFlagEmoji(ipInfo);
  const place = [geoCountryName(ipInfo), geoCityName(ipInfo)]
    .filter((name): name is string => name != null && name !== '')
    .join(' - ');
  return (
    <View style={styles.deviceBlock} testID="device-ip-info">
      <View style={[styles.deviceRow, styles.deviceBox]}>
        <Text style={styles.deviceIp} testID="device-ip-text">
          {convertToPersianNumber(ip)}
        </Text>
        {refresh}
      </View>
      {(flag != null || place !== '') && (
        <View style={styles.deviceRow}>
          {flag != null && <Text style={styles.flag}>{flag}</Text>}
          <Text style={styles.muted}>{place}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  deviceBlock: { alignItems: 'center', gap: 4 },
  deviceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  deviceBox: {
    backgroundColor: colors.black,
    borderRadius: 10,
    paddingStart: 16,
    paddingEnd: 4,
  },
  deviceIp: { fontWeight: 'bold', fontSize: 18, color: colors.white },
  flag: { fontSize: 18 },
  muted: { color: colors.grey },
});
