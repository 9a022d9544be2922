import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** An app bar's landmark: the page's banner (a header in the browser). */
export const APP_BAR_ROLE = 'banner';

/** A screen's content below its app bar: the main region screen readers jump to. */
export function ScreenMain({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View role="main" style={[styles.fill, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The screen's title as its one first-level heading. The browser reads a heading role without
 * a level as the second level; Android ignores the level.
 */
export const SCREEN_TITLE = { accessibilityRole: 'header', 'aria-level': 1 } as const;
