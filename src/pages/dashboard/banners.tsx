/*
 * Draws two dashboard notices, one for an active VPN and one for running automatic update. Neither
 * keeps state or decides whether it should be visible; that is up to whoever renders them. The
 * subscription id and the stop callback are the only inputs, and pressing the chip does not hide
 * the banner by itself.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Icon, Text } from 'react-native-paper';

import { IconTitle } from '../../components/IconTitle';
import { colors } from '../../theme';
import { convertToPersianNumber } from '../../utils/persian';

import { AUTO_UPDATE_ON, SERVICE_PREFIX, STOP, VPN_ACTIVE, VPN_HINT } from './texts';

/** The header's warning while the device's network goes through a VPN. */
export function VpnWarning() {
  return (
    <View style={styles.vpn} testID="vpn-warning">
      <IconTitle
        icon="alert"
        iconColor={colors.red}
        style={styles.vpnRow}
        textStyle={styles.vpnText}
      >
        {VPN_ACTIVE}
      </IconTitle>
      <Text style={styles.muted}>{VPN_HINT}</Text>
    </View>
  );
}

export interface AutoUpdateBannerProps {
  /** The subscription's id as text; the banner shows no number while it is absent. */
  serviceId: string | null;
  /**
   * Runs on every press of the chip, with no confirmation or repeat guard here; the handler that
   * useStopAutoUpdate returns ignores presses while an earlier one is running.
   */
  onStop: () => void;
}

/** The green banner while automatic update is on, with its "توقف" chip. */
export function AutoUpdateBanner({ serviceId, onStop }: AutoUpdateBannerProps) {
  // The id can be null while the banner is up: a status event turns the banner on before the id
  // lookup has finished, and a confirmed answer may carry no id. With "12" the second text is the
  // prefix followed by ۱۲.
  return (
    <View style={styles.banner} testID="auto-update-banner">
      <View style={styles.bannerStart}>
        <Icon source="update" size={20} color={colors.white} />
        <Text style={styles.bannerText}>{AUTO_UPDATE_ON}</Text>
        {serviceId != null && (
          <Text style={styles.bannerText} testID="auto-update-service">
            {SERVICE_PREFIX + convertToPersianNumber(serviceId)}
          </Text>
        )}
      </View>
      <Chip
        icon="close"
        onPress={onStop}
        style={styles.chip}
        textStyle={styles.chipText}
        selectedColor={colors.white}
        testID="auto-update-stop"
      >
        {STOP}
      </Chip>
    </View>
  );
}

/**
 * In bannerStart, flexShrink and flexWrap let the texts break onto another line on a narrow
 * screen; without them they could push the chip out of the row.
 */
const styles = StyleSheet.create({
  vpn: { alignItems: 'center', gap: 2 },
  vpnRow: { justifyContent: 'center' },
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
});
