import type { ScreenTraits } from './screenTraits.types';

export const screenTraits: ScreenTraits = {
  // react-native-web's RefreshControl draws nothing and never refreshes.
  hasPullToRefresh: false,
  // react-native-web moves the thumb of a switch that is on the wrong way under right to left.
  switchBoxStyle: { direction: 'ltr' },
  // The browser's back reaches only our own handlers, never the toolkit's dialogs.
  dialogsTakeBackAction: false,
};
