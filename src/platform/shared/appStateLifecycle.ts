/*
 * Forwards React Native's app state changes to a listener, but only active, background and
 * inactive; any other reported state is dropped.
 */
import { AppState } from 'react-native';

import type { AppLifecycle, LifecycleState } from '../appLifecycle.types';

export const appStateLifecycle: AppLifecycle = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background' || state === 'inactive') {
        listener(state as LifecycleState);
      }
    });
    return { remove: () => subscription.remove() };
  },
};
