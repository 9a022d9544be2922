import { useEffect, useState } from 'react';

import { backgroundService } from '../../platform/backgroundService';

/**
 * Whether the platform stopped the updater's service (or refused it) while automatic update
 * wants it, as the updater reports it ("serviceHalt": with its status, which the screen asks
 * for as it opens, and at each change).
 */
export function useServiceHalted(): boolean {
  const [halted, setHalted] = useState(false);
  useEffect(() => {
    const subscription = backgroundService.on('serviceHalt', (payload) => {
      setHalted(payload?.halted === true);
    });
    return () => subscription.remove();
  }, []);
  return halted;
}
