import type { Insets, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { busyIndicator } from './a11y';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** While true: a progress circle in place of the label, and presses are ignored. */
  busy: boolean;
  style: StyleProp<ViewStyle>;
  busyStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  progressSize: number;
  progressColor: string;
  testID: string;
  progressTestID: string;
  /** For a button drawn smaller than the smallest touch target. */
  hitSlop?: Insets;
}

/** A button that runs a request: named by its label, busy and disabled while it runs. */
export function BusyButton(props: BusyButtonProps) {
  const { busy } = props;
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={busy}
      hitSlop={props.hitSlop}
      style={[props.style, busy && props.busyStyle]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: busy, busy }}
      testID={props.testID}
    >
      {busy ? (
        <ActivityIndicator
          size={props.progressSize}
          color={props.progressColor}
          testID={props.progressTestID}
          {...busyIndicator}
        />
      ) : (
        <Text style={props.labelStyle}>{props.label}</Text>
      )}
    </TouchableRipple>
  );
}
