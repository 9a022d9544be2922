import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  onChange(listener) {
    const unsubscribe = NetInfo.addEventListener((state) => listener([state.type]));
    return { remove: unsubscribe };
  },
};
