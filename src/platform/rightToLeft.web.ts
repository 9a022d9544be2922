import { I18nManager } from 'react-native';

import type { RightToLeft } from './rightToLeft.types';

export const rightToLeft: RightToLeft = {
  enable() {
    // On the web I18nManager is a stand-in that always says left to right, and the
    // toolkit's texts take their writing direction from it: tell it the truth, and set
    // the document's own direction.
    const constants = I18nManager.getConstants();
    I18nManager.getConstants = () => ({ ...constants, isRTL: true, doLeftAndRightSwapInRTL: true });
    Object.defineProperty(I18nManager, 'isRTL', { value: true, configurable: true });
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  },
};
