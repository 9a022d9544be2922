import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { colors, FONT_FAMILY } from '../theme';
import { ApiService } from '../services/ApiService';
import { REGISTRATION_SNACK_MS, registerServiceIp } from '../services/ipRegistration';
import { geoIpAddress, isPlacedOutsideIran, isSuccessAnswer } from '../models/answers';
import type { JsonObject } from '../models/json';
import { filterIpInput, isValidIp } from '../utils/ipAddress';
import { debugLog, errorText } from '../utils/log';
import { useExclusiveAction } from '../utils/useExclusiveAction';
import { useIsMounted } from '../utils/useIsMounted';

import { BottomSheet, useBottomSheet } from './BottomSheet';
import { BusyButton } from './BusyButton';
import {
  BAD_FORMAT,
  DELAY_NOTE,
  DEVICE_ADDRESS_CAPTION,
  DEVICE_IP_BUTTON,
  EMPTY_IP,
  FIELD_HINT,
  FIELD_LABEL,
  NOT_IRANIAN,
  SUBMIT,
  TITLE,
  UPDATE_FAILED,
  UPDATED,
} from './ChangeIpBottomSheet.texts';
import { DeviceAddressPanel } from './DeviceAddressPanel';
import type { Overlay } from './OverlayHost';

export interface ChangeIpBottomSheetProps {
  /** The subscription whose address is registered. */
  userServiceId: number;
  /**
   * The fallback of the device-IP button while the device's own address is unknown, used only
   * when it is an address (not the card's "بدون آیپی" or the empty text).
   */
  currentIp: string;
  /** Run and awaited after a successful registration, before the success snack bar. */
  onSuccess?: () => Promise<void>;
  /** Shows the success snack bar on the screen beneath the sheet. */
  overlay: Overlay;
  /** Runs once when the sheet has gone (dismissed by the user or closed after success). */
  onClose: () => void;
}

/**
 * The IP registration sheet. Two ways to open it:
 * - `ChangeIpBottomSheet.show(overlay, userServiceId, currentIp, onSuccess)` puts it over
 *   every screen; it resolves when the sheet has gone (the subscription card does this);
 * - render `<ChangeIpBottomSheet … onClose={() => setOpen(false)} />` while it should be
 *   open, and remove it in `onClose` (the details screen can do this).
 * Either way it closes without a result; the opener learns of success only by `onSuccess`.
 */
export function ChangeIpBottomSheet(props: ChangeIpBottomSheetProps) {
  return (
    <BottomSheet onDismiss={props.onClose} label={TITLE} testID="change-ip-sheet">
      <ChangeIpSheetBody {...props} />
    </BottomSheet>
  );
}

ChangeIpBottomSheet.show = function show(
  overlay: Overlay,
  userServiceId: number,
  currentIp: string,
  onSuccess?: () => Promise<void>,
): Promise<void> {
  return overlay
    .showDialog<void>((close) => (
      <ChangeIpBottomSheet
        userServiceId={userServiceId}
        currentIp={currentIp}
        onSuccess={onSuccess}
        overlay={overlay}
        onClose={() => close()}
      />
    ))
    .then(() => undefined);
};

function ChangeIpSheetBody({
  userServiceId,
  currentIp,
  onSuccess,
  overlay,
}: ChangeIpBottomSheetProps) {
  const sheet = useBottomSheet();
  const isMounted = useIsMounted();
  const [ipText, setIpText] = useState('');
  const [isLoadingIpInfo, setIsLoadingIpInfo] = useState(true);
  const [ipInfo, setIpInfo] = useState<JsonObject | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isUpdating, setIsUpdating] = useState(false);
  // The device-IP button was pressed while the device's address was unknown: the next
  // lookup that brings one fills the field, unless the user has typed since.
  const fillWhenKnown = useRef(false);
  const lookupsRunning = useRef(0);

  const shown = useCallback(() => isMounted() && sheet.isShown(), [isMounted, sheet]);

  // The device-address lookup. The sheet starts in its loading state, since the first
  // lookup begins as it opens; each refresh shows the placeholder again.
  const lookUpDeviceIp = useCallback(() => {
    lookupsRunning.current += 1;
    ApiService.getGeoIp()
      .then((answer) => {
        if (!isSuccessAnswer(answer) || !isMounted()) return;
        setIpInfo(answer);
        const deviceIp = geoIpAddress(answer);
        if (fillWhenKnown.current && deviceIp != null) {
          fillWhenKnown.current = false;
          setIpText(deviceIp);
        }
      })
      .catch((error: unknown) => {
        debugLog('Error getting IP info: ' + errorText(error));
      })
      .finally(() => {
        lookupsRunning.current -= 1;
        // No lookup left that could bring the address: the press is forgotten.
        if (lookupsRunning.current === 0) fillWhenKnown.current = false;
        if (isMounted()) setIsLoadingIpInfo(false);
      });
  }, [isMounted]);

  useEffect(() => {
    lookUpDeviceIp();
  }, [lookUpDeviceIp]);

  const _getIpInfo = () => {
    setIsLoadingIpInfo(true);
    lookUpDeviceIp();
  };

  const onChangeText = (typed: string) => {
    const next = filterIpInput(typed);
    // A keystroke that the filter drops changes nothing, so it does not clear the error.
    if (next === ipText) return;
    fillWhenKnown.current = false;
    setIpText(next);
    if (errorMessage != null) setErrorMessage(null);
  };

  const copyDeviceIp = () => {
    const deviceIp = geoIpAddress(ipInfo);
    if (deviceIp != null) {
      setIpText(deviceIp);
    } else if (isValidIp(currentIp.trim())) {
      setIpText(currentIp);
    } else {
      // Never a placeholder in the field: ask for the device's address again (or wait for
      // the lookup under way) and fill it in when it comes; a failure shows nothing.
      fillWhenKnown.current = true;
      if (lookupsRunning.current === 0) _getIpInfo();
    }
  };

  const _getGeoByIp = async (ip: string): Promise<JsonObject | null> => {
    try {
      const answer = await ApiService.getGeoByIp(ip);
      return isSuccessAnswer(answer) ? answer : null;
    } catch (error) {
      debugLog('Error getting geo info for IP: ' + errorText(error));
      return null;
    }
  };

  // A second tap while the checks or the request run is ignored: one registration per tap.
  const _updateServiceIp = useExclusiveAction(async () => {
    const ip = ipText.trim();
    if (ip === '') {
      setErrorMessage(EMPTY_IP);
      return;
    }
    if (!isValidIp(ip)) {
      setErrorMessage(BAD_FORMAT);
      return;
    }
    const geo = await _getGeoByIp(ip);
    if (isPlacedOutsideIran(geo)) {
      if (isMounted()) setErrorMessage(NOT_IRANIAN);
      return;
    }
    if (!shown()) return;
    setErrorMessage(null);
    setIsUpdating(true);
    try {
      if (!(await registerServiceIp(ip, userServiceId))) {
        if (isMounted()) {
          setErrorMessage(UPDATE_FAILED);
          setIsUpdating(false);
        }
        return;
      }
      if (!shown()) return;
      sheet.close();
      if (onSuccess) await onSuccess();
      overlay.showSnackBar(UPDATED, REGISTRATION_SNACK_MS);
    } catch (error) {
      debugLog('Error updating service IP: ' + errorText(error));
      if (shown()) {
        setErrorMessage(UPDATE_FAILED);
        setIsUpdating(false);
      }
    }
  });

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title}>{TITLE}</Text>
      <Text style={styles.caption}>{DEVICE_ADDRESS_CAPTION}</Text>
      <DeviceAddressPanel isLoading={isLoadingIpInfo} ipInfo={ipInfo} onRefresh={_getIpInfo} />
      <View style={styles.infoBox}>
        <Icon source="information-outline" size={20} color={colors.blue} />
        <Text style={styles.infoText}>{DELAY_NOTE}</Text>
      </View>
      <Text style={styles.label}>{FIELD_LABEL}</Text>
      <View style={styles.fieldRow}>
        <View style={styles.field}>
          <TextInput
            mode="flat"
            value={ipText}
            onChangeText={onChangeText}
            placeholder={FIELD_HINT}
            accessibilityLabel={FIELD_LABEL}
            keyboardType="numeric"
            // Enter (the keyboard's done key) submits, as the update button does.
            returnKeyType="done"
            onSubmitEditing={() => void _updateServiceIp()}
            autoCorrect={false}
            autoCapitalize="none"
            error={errorMessage != null}
            style={styles.input}
            // The field shares one style with its hint: a monospace font has no joined
            // Persian letters, so the hint keeps the app's font until something is typed.
            contentStyle={ipText === '' ? styles.hintText : styles.inputText}
            testID="change-ip-input"
          />
          {errorMessage != null && (
            <HelperText type="error" visible style={styles.error} testID="change-ip-error">
              {errorMessage}
            </HelperText>
          )}
        </View>
        <Button
          mode="outlined"
          onPress={copyDeviceIp}
          style={styles.deviceButton}
          textColor={colors.white}
          testID="change-ip-device"
        >
          {DEVICE_IP_BUTTON}
        </Button>
      </View>
      <BusyButton
        label={SUBMIT}
        onPress={() => void _updateServiceIp()}
        busy={isUpdating}
        style={styles.submit}
        busyStyle={styles.submitBusy}
        labelStyle={styles.submitText}
        progressSize={20}
        progressColor={colors.white}
        testID="change-ip-submit"
        progressTestID="change-ip-progress"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 18, color: colors.white },
  caption: { textAlign: 'center', color: colors.grey },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(33,150,243,0.12)',
  },
  infoText: { flex: 1, color: colors.white },
  label: { fontWeight: 'bold', color: colors.white },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  field: { flex: 1 },
  input: { backgroundColor: colors.black },
  inputText: { fontFamily: 'monospace' },
  hintText: { fontFamily: FONT_FAMILY },
  error: { color: colors.red, fontFamily: FONT_FAMILY },
  deviceButton: { marginTop: 8, borderColor: colors.grey },
  submit: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.7 },
  submitText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
