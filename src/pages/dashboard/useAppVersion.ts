/*
 * Holds the version name as state and hands back the loader that fills it; nothing is read until
 * the caller runs _loadAppVersion.
 */
import { useCallback, useState } from 'react';

import { debugLog, errorText } from '../../utils/log';
import { useIsMounted } from '../../utils/useIsMounted';
import { packageInfo } from '../../platform/packageInfo';

/** The client's version name for the app bar; empty until it is known. */
export function useAppVersion() {
  const isMounted = useIsMounted();
  const [appVersion, setAppVersion] = useState('');

  // Both outcomes are handled here, so a failed read still resolves the promise and shows 1.0.0.
  const _loadAppVersion = useCallback(
    (): Promise<void> =>
      packageInfo.getVersionName().then(
        (version) => {
          if (isMounted()) setAppVersion(version);
        },
        (error: unknown) => {
          debugLog('Error loading app version: ' + errorText(error));
          if (isMounted()) setAppVersion('1.0.0');
        },
      ),
    [isMounted],
  );

  return { appVersion, _loadAppVersion };
}
