import { debugLog, errorText } from '../../utils/log';
import { useExclusiveAction } from '../../utils/useExclusiveAction';
import { batteryOptimization } from '../../platform/batteryOptimization';

import { BATTERY_CARD, BATTERY_HELD_AWAKE } from './BatteryOptimizationCard.texts';
import { NoticeCard } from './NoticeCard';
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
  const text = `${BATTERY_CARD.text} ${BATTERY_HELD_AWAKE}`;
  return (
    <NoticeCard
      icon="battery-alert-variant-outline"
      texts={heldAwake ? { ...BATTERY_CARD, text } : BATTERY_CARD}
      onPress={() => void requestExemption()}
      testID="battery-optimization"
    />
  );
}
