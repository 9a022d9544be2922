/*
 * Allows and then forces right-to-left layout through React Native's I18nManager.
 */
import { I18nManager } from 'react-native';

import type { RightToLeft } from './rightToLeft.types';

export const rightToLeft: RightToLeft = {
  enable() {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  },
};
