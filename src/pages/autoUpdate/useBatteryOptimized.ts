import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenReturn } from '../../router/useScreenReturn';
import { debugLog, errorText } from '../../utils/log';
import { useIsMounted } from '../../utils/useIsMounted';
import { batteryOptimization } from '../../platform/batteryOptimization';

export interface BatteryState {
  optimized: boolean;
  /** Optimised, and no exact alarm may wake the phone: the updater keeps it awake. */
  heldAwake: boolean;
}

/** Each read that fails counts as what claims nothing: not optimised, alarms allowed. */
function failedAs<T>(value: T, what: string): (error: unknown) => T {
  return (error) => {
    debugLog(`Error reading ${what}: ` + errorText(error));
    return value;
  };
}

async function readState(): Promise<BatteryState> {
  const [optimized, alarms] = await Promise.all([
    batteryOptimization.isOptimized().catch(failedAs(false, 'battery optimisation')),
    batteryOptimization.exactAlarmsAllowed().catch(failedAs(true, 'exact alarms')),
  ]);
  return { optimized, heldAwake: optimized && !alarms };
}

/**
 * Whether the app is under battery optimisation (and whether the updater then keeps the phone
 * awake), read at mount and again whenever it may have changed unseen: the screen back in
 * focus, the app back in the foreground (the user went to the system's settings), a change
 * the platform reports. The last read wins; one that fails counts as not optimised, so no
 * card asks for what cannot be known.
 */
export function useBatteryOptimized(): BatteryState & { reread: () => Promise<void> } {
  const isMounted = useIsMounted();
  const [state, setState] = useState<BatteryState>({ optimized: false, heldAwake: false });
  const latestRead = useRef(0);

  const reread = useCallback(async () => {
    const read = ++latestRead.current;
    const value = await readState();
    if (isMounted() && read === latestRead.current) setState(value);
  }, [isMounted]);

  useEffect(() => {
    const changes = batteryOptimization.onChange(() => void reread());
    void reread();
    return () => changes.remove();
  }, [reread]);

  useScreenReturn(() => void reread());

  return { ...state, reread };
}
