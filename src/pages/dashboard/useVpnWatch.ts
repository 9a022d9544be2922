import { useCallback, useState } from 'react';

import { debugLog } from '../../utils/log';
import { useIsMounted } from '../../utils/useIsMounted';
import { connectivity } from '../../platform/connectivity';

/** Whether the last connectivity report included a VPN. */
export function useVpnWatch() {
  const isMounted = useIsMounted();
  const [isVpnActive, setIsVpnActive] = useState(false);

  /** Follows every connectivity report from now on; returns the tear-down. */
  const watchConnectivity = useCallback((): (() => void) => {
    const subscription = connectivity.onChange((types) => {
      debugLog('Connectivity: ' + JSON.stringify(types));
      if (isMounted()) setIsVpnActive(types.includes('vpn'));
    });
    return () => subscription.remove();
  }, [isMounted]);

  return { isVpnActive, watchConnectivity };
}
