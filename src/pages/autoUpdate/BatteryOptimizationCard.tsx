import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../../components/a11y';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme';
import { debugLog, errorText } from '../../utils/log';
import { useExclusiveAction } from '../../utils/useExclusiveAction';
import { batteryOptimization } from '../../platform/batteryOptimization';

import {
  BATTERY_BUTTON,
  BATTERY_HELD_AWAKE,
  BATTERY_TEXT,
  BATTERY_TITLE,
} from './BatteryOptimizationCard.texts';
import { useBatteryOptimized } from './useBatteryOptimized';

/**
 * Under battery optimisation Android may stop the updater's service and refuse to start it
 * again: while automatic update is on, says so (and that the phone is kept awake, where no
 * exact alarm may wake it for each run) and opens the system's way out.
 */
export function BatteryOptimizationCard({ autoUpdateEnabled }: { autoUpdateEnabled: boolean }) {
  const { optimized, heldAwake, reread } = useBatteryOptimized();
  // One system dialog at a time: a second tap while it is open does nothing.
  const requestExemption = useExclusiveAction(async () => {
    try {
      await batteryOptimization.requestExemption();
    } catch (error) {
      debugLog('Error opening battery optimisation settings: ' + errorText(error));
    }
    await reread();
  });

  if (!autoUpdateEnabled || !optimized) return null;
  const text = heldAwake ? `${BATTERY_TEXT} ${BATTERY_HELD_AWAKE}` : BATTERY_TEXT;
  return (
    <View style={styles.card} testID="battery-optimization-card">
      <View
        style={styles.message}
        accessible
        accessibilityLabel={`${BATTERY_TITLE}. ${text}`}
        testID="battery-optimization-message"
      >
        <Icon name="battery-alert-variant-outline" size={24} color={colors.orange} />
        <View style={styles.texts}>
          <Text style={styles.title}>{BATTERY_TITLE}</Text>
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
      <TouchableRipple
        onPress={() => void requestExemption()}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={BATTERY_BUTTON}
        testID="battery-optimization-button"
      >
        <Text style={styles.buttonText}>{BATTERY_BUTTON}</Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: 12,
    backgroundColor: '#121212',
  },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  texts: { flex: 1, gap: 6 },
  title: { color: colors.orange, fontWeight: 'bold', fontSize: 15 },
  text: { color: colors.white, fontSize: 13, lineHeight: 22 },
  button: {
    height: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
});
