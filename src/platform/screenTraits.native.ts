/*
 * Fixed traits for devices: pull to refresh works and dialogs take back.
 */
import type { ScreenTraits } from './screenTraits.types';

export const screenTraits: ScreenTraits = {
  hasPullToRefresh: true,
  switchBoxStyle: {},
  dialogsTakeBackAction: true,
};
