import { useEffect, useState } from 'react';

import { FONT_FAMILY } from '../theme';
import { debugLog, errorText } from '../utils/log';
import { fonts } from '../platform/fonts';

/** True once the app's font is loaded, or has failed to (the platform's font is used then). */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    fonts
      .load(FONT_FAMILY)
      .catch((error: unknown) => debugLog('Failed to load the font: ' + errorText(error)))
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
