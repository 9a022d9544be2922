import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/**
 * The screens' pull-to-refresh control: a red indicator on the surface colour. It never shows
 * itself as refreshing: each screen shows its own loading state in place of the content.
 */
export function pullToRefresh(onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[colors.red]}
      tintColor={colors.red}
      progressBackgroundColor={colors.surface}
    />
  );
}
