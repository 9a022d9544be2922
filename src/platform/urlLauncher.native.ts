import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher.types';

export const urlLauncher: UrlLauncher = {
  // React Native throws for an empty address instead of answering that nothing handles it.
  canOpen: async (url) => url !== '' && (await Linking.canOpenURL(url)),
  open: (url) => Linking.openURL(url),
};
