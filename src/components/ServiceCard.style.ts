import { StyleSheet } from 'react-native';

import { colors } from '../theme';

/** The rounded dark card that the subscription card and its skeleton share. */
export const serviceCardStyle = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 12,
    gap: 12,
  },
});
