import type { ScreenTraits } from './screenTraits.types';

// Tests see the device's widgets.
export const screenTraits: ScreenTraits = {
  hasPullToRefresh: true,
  switchBoxStyle: {},
  dialogsTakeBackAction: true,
};
