import { RefreshControl, type AccessibilityActionEvent } from 'react-native';

import { colors } from '../theme';

import { RELOAD } from './pullToRefresh.texts';

/**
 * The screens' pull-to-refresh list: a red indicator on the surface colour, and the same
 * reload as a named action for screen readers, which cannot pull. The indicator never shows
 * itself as refreshing: each screen shows its own loading state in place of the content.
 */
export function pullToRefresh(onRefresh: () => void) {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={false}
        onRefresh={onRefresh}
        colors={[colors.red]}
        tintColor={colors.red}
        progressBackgroundColor={colors.surface}
      />
    ),
    accessibilityActions: [{ name: 'refresh', label: RELOAD }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'refresh') onRefresh();
    },
  };
}
