/*
 * Passes AppState changes on to listeners, narrowed to the three states of LifecycleState.
 */
import { AppState } from 'react-native';

import type { AppLifecycle, LifecycleState } from './appLifecycle.types';

// react-native-web reports page visibility through AppState.
export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      // AppState's type allows further values, such as 'unknown'; those are dropped here.
      if (state === 'active' || state === 'background' || state === 'inactive') {
        listener(state as LifecycleState);
      }
    });
    return { remove: () => subscription.remove() };
  },
};
