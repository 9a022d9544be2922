import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /**
   * What the icon says on its own (a status, a warning). Without it the icon is decoration
   * beside a text that says the same, and screen readers skip it.
   */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material icon, named for screen readers or hidden from them. */
export function Icon({ label, ...icon }: IconProps) {
  if (label !== undefined) {
    return (
      <MaterialCommunityIcons
        {...icon}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    );
  }
  // The glyph is a private-use character: read out, it is noise.
  return <MaterialCommunityIcons {...icon} aria-hidden accessible={false} />;
}
