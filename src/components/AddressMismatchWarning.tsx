import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors } from '../theme';
import { REGISTRATION_SNACK_MS, registerServiceIp } from '../services/ipRegistration';
import { debugLog, errorText } from '../utils/log';
import { convertToPersianNumber } from '../utils/persian';
import { useExclusiveAction } from '../utils/useExclusiveAction';
import { useIsMounted } from '../utils/useIsMounted';

import { hitSlopFor } from './a11y';
import {
  CURRENT_IP_PREFIX,
  MISMATCH,
  REGISTER_CURRENT,
  UPDATE_FAILED,
  UPDATED,
} from './AddressMismatchWarning.texts';
import { BusyButton } from './BusyButton';
import { useOverlay } from './OverlayHost';

export interface AddressMismatchWarningProps {
  userServiceId: number;
  /** The device's address, registered by the button as it is (ASCII digits); null: no warning. */
  deviceIp: string | null;
  /** Run and awaited after a successful registration, before the success snack bar. */
  onRegistered: () => Promise<void>;
}

/** The registered address is not the device's: says so, and registers the device's instead. */
export function AddressMismatchWarning({
  userServiceId,
  deviceIp,
  onRegistered,
}: AddressMismatchWarningProps) {
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  const [isRegistering, setIsRegistering] = useState(false);

  // Presses while the request runs are ignored: one registration per press.
  const register = useExclusiveAction(async () => {
    if (deviceIp == null) return;
    setIsRegistering(true);
    let registered = false;
    try {
      registered = await registerServiceIp(deviceIp, userServiceId);
    } catch (error) {
      debugLog('Error updating service IP: ' + errorText(error));
    }
    // Gone meanwhile (the list reloaded, the screen left): the outcome is dropped.
    if (!isMounted()) return;
    if (!registered) {
      setIsRegistering(false);
      overlay.showSnackBar(UPDATE_FAILED, REGISTRATION_SNACK_MS);
      return;
    }
    try {
      await onRegistered();
    } catch (error) {
      debugLog('Error reloading after the IP update: ' + errorText(error));
    }
    overlay.showSnackBar(UPDATED, REGISTRATION_SNACK_MS);
    if (isMounted()) setIsRegistering(false);
  });

  if (deviceIp == null) return null;
  return (
    <View style={styles.frame} testID="address-mismatch">
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Icon source="alert" size={18} color={colors.orange} />
          <Text style={styles.title}>{MISMATCH}</Text>
        </View>
        <Text style={styles.muted} testID="address-mismatch-ip">
          {CURRENT_IP_PREFIX + convertToPersianNumber(deviceIp)}
        </Text>
      </View>
      <BusyButton
        label={REGISTER_CURRENT}
        onPress={() => void register()}
        busy={isRegistering}
        style={styles.button}
        busyStyle={styles.buttonBusy}
        labelStyle={styles.buttonText}
        progressSize={16}
        progressColor={colors.black}
        testID="address-mismatch-register"
        progressTestID="address-mismatch-progress"
        hitSlop={BUTTON_HIT_SLOP}
      />
    </View>
  );
}

const BUTTON_HEIGHT = 36;
const BUTTON_HIT_SLOP = hitSlopFor(BUTTON_HEIGHT);

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: 10,
  },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, color: colors.orange, fontWeight: 'bold', fontSize: 13 },
  muted: { color: colors.grey, fontSize: 12 },
  button: {
    minWidth: 96,
    height: BUTTON_HEIGHT,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: colors.black, fontWeight: 'bold', fontSize: 12 },
});
