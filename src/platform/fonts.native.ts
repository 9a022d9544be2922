import type { Fonts } from './fonts.types';

// Built into the app by expo-font's config plugin (app.config.ts) and registered under the
// family name before the first screen: nothing to load at run time.
export const fonts: Fonts = {
  load: async () => {},
};
