import { useCallback } from 'react';

import { debugLog, errorText } from '../utils/log';
import { clipboard } from '../platform/clipboard';

import { useOverlay } from './OverlayHost';
import { COPIED_TEXT } from './useCopyToClipboard.texts';

export const COPY_MESSAGE_MS = 2000;

/**
 * Puts `text` on the clipboard as it is (ASCII digits stay) and shows `label` + " کپی شد"
 * for two seconds. A failure is only logged.
 */
export function useCopyToClipboard(): (text: string, label: string) => Promise<void> {
  const overlay = useOverlay();
  return useCallback(
    async (text: string, label: string) => {
      try {
        await clipboard.setText(text);
      } catch (error) {
        debugLog('Error copying to clipboard: ' + errorText(error));
        return;
      }
      overlay.showSnackBar(label + COPIED_TEXT, COPY_MESSAGE_MS);
    },
    [overlay],
  );
}
