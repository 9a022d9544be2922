import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme';

export interface ActionButtonProps {
  label: string;
  icon: string;
  onPress: () => void;
  testID: string;
  /** Filled (with `color`) or outlined; white text either way. */
  mode: 'contained' | 'outlined';
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * The icon's margins without the negative one toward the edge that the library gives it
   * (meant for left to right): in the preview's right-to-left row it pushes the icon past the
   * button's end, and where the margins are mirrored (Android) onto the label.
   */
  compact?: boolean;
}

/** A card's action button in white text on the dark cards. */
export function ActionButton({ label, color, ...button }: ActionButtonProps) {
  return (
    <Button {...button} buttonColor={color} textColor={colors.white}>
      {label}
    </Button>
  );
}
