import type { ViewStyle } from 'react-native';

import { colors } from '../../theme';

/** The framed light-blue box of the DNS sections: the note under the servers, the suggestion. */
export const blueBox: ViewStyle = {
  borderWidth: 1,
  borderColor: colors.blue + '80',
  backgroundColor: colors.blue + '1A',
  padding: 12,
};
