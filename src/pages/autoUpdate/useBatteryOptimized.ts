import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenReturn } from '../../router/useScreenReturn';
import { debugLog, errorText } from '../../utils/log';
import { useIsMounted } from '../../utils/useIsMounted';
import { batteryOptimization } from '../../platform/batteryOptimization';

/**
 * Whether the app is under battery optimisation, read at mount and again whenever it may
 * have changed unseen: the screen back in focus, the app back in the foreground (the user
 * went to the system's settings), a change the platform reports. The last read wins; one
 * that fails counts as not optimised, so no card asks for what cannot be known.
 */
export function useBatteryOptimized(): { optimized: boolean; reread: () => Promise<void> } {
  const isMounted = useIsMounted();
  const [optimized, setOptimized] = useState(false);
  const latestRead = useRef(0);

  const reread = useCallback(async () => {
    const read = ++latestRead.current;
    let value = false;
    try {
      value = await batteryOptimization.isOptimized();
    } catch (error) {
      debugLog('Error reading battery optimisation: ' + errorText(error));
    }
    if (isMounted() && read === latestRead.current) setOptimized(value);
  }, [isMounted]);

  useEffect(() => {
    const changes = batteryOptimization.onChange(() => void reread());
    void reread();
    return () => changes.remove();
  }, [reread]);

  useScreenReturn(() => void reread());

  return { optimized, reread };
}
