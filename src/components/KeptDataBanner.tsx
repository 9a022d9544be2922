import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { convertToPersianNumber, formatPersianDateTime } from '../utils/persian';

import { IconTitle } from './IconTitle';
import { KEPT_DATA_SHOWN, KEPT_DATA_TIME_PREFIX } from './KeptDataBanner.texts';

/** Over data kept from an earlier load, shown because the back end could not be reached. */
export function KeptDataBanner({ receivedAt }: { receivedAt: string }) {
  return (
    <View style={styles.frame} testID="kept-data-banner">
      <IconTitle icon="cloud-off-outline" iconColor={colors.orange} textStyle={styles.title}>
        {KEPT_DATA_SHOWN}
      </IconTitle>
      <Text style={styles.time} testID="kept-data-time">
        {KEPT_DATA_TIME_PREFIX + convertToPersianNumber(formatPersianDateTime(receivedAt))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    gap: 4,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: 10,
  },
  title: { flexShrink: 1, color: colors.orange, fontWeight: 'bold', fontSize: 13 },
  time: { color: colors.grey, fontSize: 12 },
});
