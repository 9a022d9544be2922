import { Appbar } from 'react-native-paper';

import { colors } from '../theme';

import { BACK } from './a11y.texts';
import { Icon } from './Icon';

/**
 * An app bar's back arrow, pointing right as right to left wants it. Named for screen
 * readers: the toolkit's own back action is named in English and shows its icon as an image.
 */
export function AppBarBack({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <Icon name="arrow-right" size={size} color={color} />}
      color={colors.white}
      onPress={onPress}
      accessibilityLabel={BACK}
      testID={testID}
    />
  );
}
