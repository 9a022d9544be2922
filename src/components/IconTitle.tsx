import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon, type IconName } from './Icon';

export interface IconTitleProps {
  icon: IconName;
  iconColor: string;
  /** The row's own layout beside the default (start-aligned). */
  style?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  children: ReactNode;
}

/** A title after its icon on one row; the icon is decoration, the title says it all. */
export function IconTitle({ icon, iconColor, style, textStyle, children }: IconTitleProps) {
  return (
    <View style={[styles.row, style]}>
      <Icon name={icon} size={18} color={iconColor} />
      <Text style={textStyle}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
