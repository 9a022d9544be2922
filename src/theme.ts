/*
 * Builds the app's dark Material theme for React Native Paper and a few style objects for parts
 * coloured on their own. The palette and the type scale are made first and then laid over the
 * toolkit's dark theme, so a colour changed in the palette reaches both the theme and the separate
 * styles.
 */
import { Platform, type TextStyle } from 'react-native';
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

export const FONT_FAMILY = 'IRANYekanMobile';

export const colors = {
  black: '#000000',
  red: '#F44336',
  redAccent: '#FF5252',
  error: '#CF6679',
  surface: '#212121',
  background: '#121212',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  green: '#4CAF50',
  blue: '#2196F3',
  orange: '#FF9800',
} as const;

type Weight = MD3Type['fontWeight'];

// The toolkit aligns its texts to the left; they must start on the right. Browsers know
// "start"; React Native's "auto" is the natural side of the right-to-left layout.
const textAlign = (Platform.OS === 'web' ? 'start' : 'auto') as TextStyle['textAlign'];

type Role = Partial<MD3Type> & Pick<TextStyle, 'textAlign'>;

/**
 * Zero spacing is set for every role because the toolkit's own scale spaces some of them, and
 * extra space pulls apart the letters of a joined script.
 */
const role = (fontSize: number, fontWeight: Weight, lineHeight: number): Role => ({
  textAlign,
  fontFamily: FONT_FAMILY,
  fontSize,
  fontWeight,
  lineHeight,
  letterSpacing: 0,
});

const typeScale = {
  displayLarge: role(57, '400', 64),
  displayMedium: role(45, '400', 52),
  displaySmall: role(36, '400', 44),
  headlineLarge: role(32, '400', 40),
  headlineMedium: role(28, '400', 36),
  headlineSmall: role(24, '400', 32),
  titleLarge: role(22, '400', 28),
  titleMedium: role(16, '500', 24),
  titleSmall: role(14, '500', 20),
  bodyLarge: role(16, '400', 24),
  bodyMedium: role(14, '400', 20),
  bodySmall: role(12, '400', 16),
  labelLarge: role(14, '500', 20),
  labelMedium: role(12, '400', 16),
  labelSmall: role(11, '400', 16),
};

/**
 * Later keys win, so the spreads must come first; a colour not named here keeps the toolkit's dark
 * value.
 */
export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  fonts: {
    ...configureFonts({ config: typeScale }),
    default: { fontFamily: FONT_FAMILY, letterSpacing: 0, fontWeight: '400', textAlign },
  } as MD3Theme['fonts'],
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.red,
    onPrimary: colors.black,
    secondary: colors.redAccent,
    onSecondary: colors.black,
    error: colors.error,
    onError: colors.black,
    surface: colors.surface,
    onSurface: colors.white,
    background: colors.background,
    onBackground: colors.white,
  },
};

/** Screen background; the app bar is black with white text and no elevation. */
export const screenBackground = colors.black;
export const appBarStyle = { backgroundColor: colors.black, elevation: 0 } as const;

export const snackBarStyle = {
  container: { backgroundColor: colors.black },
  text: { color: colors.red, fontFamily: FONT_FAMILY },
} as const;

/**
 * Paper's tooltip paints its bubble with `onSurface` and its label with `surface`, so the pair
 * reads reversed: a black bubble with red text.
 */
export const tooltipTheme = {
  colors: { onSurface: colors.black, surface: colors.red },
  roundness: 8,
  fonts: { bodySmall: { fontFamily: FONT_FAMILY, color: colors.red } },
} as const;
