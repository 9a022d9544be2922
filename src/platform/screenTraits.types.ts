import type { ViewStyle } from 'react-native';

/** What differs between the platforms in how the screens' widgets behave. */
export interface ScreenTraits {
  /** Whether pulling a list down reaches its refresh control (browsers have none). */
  hasPullToRefresh: boolean;
  /** The box a switch sits in, so that its thumb moves the right way under right to left. */
  switchBoxStyle: ViewStyle;
  /** Whether the toolkit's dialogs receive the system back action themselves. */
  dialogsTakeBackAction: boolean;
}
