import { StyleSheet, View, type ViewProps } from 'react-native';
import { Portal } from 'react-native-paper';

import type { AppFrameProps } from './appFrame.types';

/** The widest a phone's window gets; a wider browser window shows the app at this width. */
const COLUMN_MAX_WIDTH = 480;

// react-native-web turns the logical sides of styles ("start", "end": the theme's text
// alignment among them) into left or right by the writing direction of the nearest element
// that states one, and takes left to right where none does. React Native's types do not know
// the attribute.
const RIGHT_TO_LEFT = { dir: 'rtl', lang: 'fa' } as ViewProps;

/**
 * A phone-width column, centred and full height, on the app's background. Its own portal
 * host keeps dialogs, snack bars and sheets inside the column rather than over the window.
 */
export function AppFrame({ background, children }: AppFrameProps) {
  const backgroundStyle = { backgroundColor: background };
  return (
    <View {...RIGHT_TO_LEFT} style={[styles.window, backgroundStyle]}>
      <View style={[styles.column, backgroundStyle]} testID="app-column">
        <Portal.Host>{children}</Portal.Host>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    // Overlays are laid out against the column and clipped to it.
    position: 'relative',
    overflow: 'hidden',
  },
});
