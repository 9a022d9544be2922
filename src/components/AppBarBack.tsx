import { Appbar } from 'react-native-paper';

import { colors } from '../theme';

import { APP_BAR_ACTION_SLOP } from './a11y';
import { BACK } from './a11y.texts';

/** An app bar's back arrow, named for screen readers (the toolkit's own name is English). */
export function AppBarBack({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Appbar.BackAction
      color={colors.white}
      onPress={onPress}
      accessibilityLabel={BACK}
      hitSlop={APP_BAR_ACTION_SLOP}
      testID={testID}
    />
  );
}
