/*
 * Shows an available update with its version and notes, and opens the download link on request.
 * `UpdateDialog.show` derives from the update whether the dialog may be dismissed, puts the view
 * on the overlay and waits until its `close` is called. Inside the view, a successful opening
 * closes the dialog, while a failed one leaves it up with a message and working buttons.
 * Dismissing the dialog only closes it; the later button also runs the caller's `onLater`.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { colors } from '../theme';
import { UpdateService, type UpdateInfo } from '../services/UpdateService';
import { errorText } from '../utils/log';
import { useIsMounted } from '../utils/useIsMounted';

import { DialogFrame } from './DialogFrame';
import { Icon } from './Icon';
import type { Overlay } from './OverlayHost';
import {
  CHANGES_LABEL,
  DOWNLOAD_TEXT,
  LATER_TEXT,
  LATEST_VERSION_PREFIX,
  OPEN_ERROR_PREFIX,
  OPEN_FAILED_TEXT,
  OPENING_TEXT,
  UPDATE_TITLE,
} from './UpdateDialog.texts';

interface UpdateDialogViewProps {
  updateInfo: UpdateInfo;
  /**
   * The opposite of the update's forced flag, worked out once in `show` and given to both the
   * overlay and the frame so that the two agree.
   */
  dismissable: boolean;
  close: () => void;
  onLater: () => void;
}

function UpdateDialogView({ updateInfo, dismissable, close, onLater }: UpdateDialogViewProps) {
  const [isOpening, setIsOpening] = useState(false);
  // Null means no error box. It is cleared at the start of each attempt, so an old failure does
  // not stand beside a new try.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The state redraws; the ref also stops a second press that lands before the redraw.
  const opening = useRef(false);
  const isMounted = useIsMounted();
  const forced = updateInfo.forceUpdate;

  const _openDownloadLink = async () => {
    // The check and the assignment below run with no await between them, so of two quick presses
    // only the first gets through.
    if (opening.current) return;
    opening.current = true;
    setIsOpening(true);
    setErrorMessage(null);
    try {
      const opened = await UpdateService.openDownloadLink(updateInfo.downloadUrl);
      // The dialog can be dismissed while the link is being opened; the late answer must then
      // neither call `close` again nor set state on a view that has gone.
      if (!isMounted()) return;
      if (opened) {
        // The ref stays locked and the button stays disabled on this path, so nothing can be
        // pressed again while the dialog goes away.
        close();
        return;
      }
      // Every failure path must release the ref as well as the state. With only `isOpening` reset,
      // the button would look enabled but each press would return at the guard.
      opening.current = false;
      setErrorMessage(OPEN_FAILED_TEXT);
      setIsOpening(false);
    } catch (error) {
      // A rejection ends in the same retryable state as a false result, but its message carries
      // the error's own text.
      if (!isMounted()) return;
      opening.current = false;
      setErrorMessage(OPEN_ERROR_PREFIX + errorText(error));
      setIsOpening(false);
    }
  };

  return (
    <DialogFrame
      dismissable={dismissable}
      onDismiss={close}
      label={UPDATE_TITLE}
      testID="update-dialog"
    >
      <Dialog.Content style={styles.content}>
        <View style={styles.header}>
          <Icon name="update" size={28} color={colors.red} />
          <Text variant="titleMedium" style={styles.title}>
            {UPDATE_TITLE}
          </Text>
        </View>
        <View style={styles.box}>
          <Text variant="bodyLarge">{LATEST_VERSION_PREFIX + updateInfo.latestVersion}</Text>
        </View>
        <View style={styles.box}>
          <Text variant="titleSmall" style={styles.label}>
            {CHANGES_LABEL}
          </Text>
          <ScrollView style={styles.notes}>
            <Text variant="bodyMedium">{updateInfo.releaseNote}</Text>
          </ScrollView>
        </View>
        {errorMessage != null && (
          <View style={styles.errorBox} testID="update-dialog-error">
            <Text variant="bodyMedium" style={styles.errorText}>
              {errorMessage}
            </Text>
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        {!forced && !isOpening && (
          <Button
            textColor={colors.grey}
            onPress={() => {
              // Closing comes first, so whatever `onLater` starts does not run ahead of the
              // request to close.
              close();
              onLater();
            }}
          >
            {LATER_TEXT}
          </Button>
        )}
        <Button
          mode="contained"
          disabled={isOpening}
          onPress={() => void _openDownloadLink()}
          testID="update-dialog-download"
        >
          {isOpening ? OPENING_TEXT : DOWNLOAD_TEXT}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

export const UpdateDialog = {
  /**
   * Offers `updateInfo` over the current screen; resolves when the dialog has closed. A forced
   * update has no later button and cannot be dismissed. The later button closes the dialog
   * and then runs `onLater`.
   */
  async show(overlay: Overlay, updateInfo: UpdateInfo, onLater?: () => void): Promise<void> {
    const dismissable = !updateInfo.forceUpdate;
    // The overlay passes `close` to the builder; it is wrapped here so that the view calls it
    // without a result.
    await overlay.showDialog<void>(
      (close) => (
        <UpdateDialogView
          updateInfo={updateInfo}
          dismissable={dismissable}
          close={() => close()}
          onLater={() => onLater?.()}
        />
      ),
      { dismissable },
    );
  },
};

const styles = StyleSheet.create({
  content: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: 'bold', flexShrink: 1 },
  box: { backgroundColor: colors.background, borderRadius: 8, padding: 12 },
  label: { marginBottom: 4 },
  notes: { maxHeight: 200 },
  errorBox: { backgroundColor: 'rgba(244, 67, 54, 0.12)', borderRadius: 8, padding: 12 },
  errorText: { color: colors.red, textAlign: 'center' },
  actions: { gap: 8 },
});
