/*
 * Shows two switches for the updater's stored options and writes each change back through
 * SimpleSharedService. The options are held in state here: they start as off, are replaced once
 * the stored ones have been read, and change at a press before the write has ended. OptionRow
 * keeps no state; it displays the value it is given and passes a press up to change.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../../theme';
import { SimpleSharedService, type UpdaterOptions } from '../../../services/SimpleSharedService';
import { debugLog, errorText } from '../../../utils/log';
import { useIsMounted } from '../../../utils/useIsMounted';
import { screenTraits } from '../../../platform/screenTraits';

import { IP_CHANGE_ALERTS, WIFI_ONLY, WIFI_ONLY_NOTE } from './texts';

// In the browser the thumb would run the wrong way under right to left without the box style.
const SWITCH_LOOK = {
  trackColor: { false: colors.surface, true: colors.green },
  thumbColor: colors.white,
  style: screenTraits.switchBoxStyle,
};

/** The updater's own settings: where it registers, and whether a change of address alerts. */
export function UpdaterOptionsPanel({ style }: { style?: StyleProp<ViewStyle> }) {
  // Reading and writing both answer later, perhaps after the panel has gone, so their callbacks
  // ask this before setting state.
  const isMounted = useIsMounted();
  // Shown until the stored options arrive, and kept if reading them fails, since that failure is
  // only logged.
  const [options, setOptions] = useState<UpdaterOptions>({
    wifiOnly: false,
    ipChangeAlerts: false,
  });

  useEffect(() => {
    SimpleSharedService.getUpdaterOptions()
      .then((stored) => {
        if (isMounted()) setOptions(stored);
      })
      .catch((error: unknown) => debugLog('Error reading updater options: ' + errorText(error)));
  }, [isMounted]);

  // Needs only isMounted as a dependency: the updates work from the state React hands them, not
  // from an options object caught in the closure.
  const change = useCallback(
    (option: keyof UpdaterOptions, value: boolean) => {
      // Shown before it is stored, so the switch answers the finger at once. Only the named option
      // is replaced: turning wifiOnly on leaves ipChangeAlerts as it was.
      setOptions((shown) => ({ ...shown, [option]: value }));
      SimpleSharedService.setUpdaterOption(option, value).catch((error: unknown) => {
        debugLog('Error storing updater option: ' + errorText(error));
        // What is shown is what is stored.
        if (isMounted()) setOptions((shown) => ({ ...shown, [option]: !value }));
      });
    },
    [isMounted],
  );

  return (
    <View style={style} testID="updater-options-panel">
      <OptionRow
        label={WIFI_ONLY}
        note={WIFI_ONLY_NOTE}
        value={options.wifiOnly}
        onChange={(value) => change('wifiOnly', value)}
        testID="wifi-only-switch"
      />
      <OptionRow
        label={IP_CHANGE_ALERTS}
        value={options.ipChangeAlerts}
        onChange={(value) => change('ipChangeAlerts', value)}
        testID="ip-change-alerts-switch"
      />
    </View>
  );
}

interface OptionRowProps {
  label: string;
  /**
   * Left out, the row has neither a second line nor an accessibility hint.
   */
  note?: string;
  value: boolean;
  /**
   * Receives the value that the switch is moving to, not the one it shows now.
   */
  onChange: (value: boolean) => void;
  testID: string;
}

/** A switch named by its line, the note read as its hint. */
function OptionRow({ label, note, value, onChange, testID }: OptionRowProps) {
  // The label and note are also given to the switch itself, because a screen reader that lands on
  // the switch does not read the texts beside it as its name.
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={styles.label}>{label}</Text>
        {note !== undefined && <Text style={styles.note}>{note}</Text>}
      </View>
      <Switch
        {...SWITCH_LOOK}
        {...{ value, testID, accessibilityLabel: label, accessibilityHint: note }}
        onValueChange={onChange}
      />
    </View>
  );
}

/**
 * The minimum height keeps a row without a note as tall as a comfortable touch target, and the
 * growing text column holds the switches in one line at the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  label: { color: colors.white, fontSize: 14 },
  note: { color: colors.grey, fontSize: 12 },
});
