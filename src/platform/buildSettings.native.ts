/*
 * Builds the settings from the Expo config's extra values, with no page origin to resolve relative
 * addresses against.
 */
import Constants from 'expo-constants';

import { buildSettingsFrom } from './buildSettings.types';

export const buildSettings = buildSettingsFrom(Constants.expoConfig?.extra ?? {}, null);
