/*
 * Draws a warning row with the device's address and a button to register it, or nothing when there
 * is no address. It holds no state and does not compare addresses itself: the parent decides when
 * to render it, passes `busy` down and receives the press through `onRegister`. The address shown
 * is only for reading, as the callback takes no argument.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors } from '../theme';
import { convertToPersianNumber } from '../utils/persian';

import { hitSlopFor } from './a11y';
import { CURRENT_IP_PREFIX, MISMATCH, REGISTER_CURRENT } from './AddressMismatchWarning.texts';
import { BusyButton } from './BusyButton';

export interface AddressMismatchWarningProps {
  /** The device's address as last looked up (ASCII digits); null: no warning. */
  deviceIp: string | null;
  /** A registration for this subscription is under way (the screen holds it). */
  busy: boolean;
  /** Registers the device's address, looked up afresh (useAddressRegistrations). */
  onRegister: () => void;
}

/** The registered address is not the device's: says so, and offers to register the device's. */
export function AddressMismatchWarning({
  deviceIp,
  busy,
  onRegister,
}: AddressMismatchWarningProps) {
  // Leaves out the whole frame, so no empty border shows before a look-up has answered.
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
        onPress={onRegister}
        busy={busy}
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

/**
 * Feeds both the button's style and its hit slop, so a change of height keeps the touch area in
 * step.
 */
const BUTTON_HEIGHT = 36;
const BUTTON_HIT_SLOP = hitSlopFor(BUTTON_HEIGHT);

/**
 * `texts` takes the free width and `title` may shrink, so a long title wraps beside the button. A
 * 16-wide progress circle with 10 of padding on each side needs only 36, so `minWidth` of 96
 * limits how far the button narrows while busy.
 */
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
