/*
 * Maps app control onto React Native's BackHandler, whose listeners also run newest first until
 * one returns true.
 */
import { BackHandler } from 'react-native';

import type { AppControl } from './appControl.types';

export const appControl: AppControl = {
  exitApp: () => BackHandler.exitApp(),
  onBackPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return { remove: () => subscription.remove() };
  },
};
