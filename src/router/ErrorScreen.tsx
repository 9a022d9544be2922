/*
 * Shows a reason, the address it concerns and a button home. The button uses `go`, so the stack
 * that holds this screen is replaced rather than grown.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRouter } from './ScreenContext';
import { HOME_TEXT } from './texts';

/** The router's own screen for an unknown address or a redirect loop. */
export function ErrorScreen({ location, reason }: { location: string; reason: string }) {
  // Throws outside a ScreenContext provider, so this element has to be rendered inside one.
  const router = useRouter();
  return (
    <View style={styles.body} testID="router-error" role="main">
      <Text variant="titleLarge">{reason}</Text>
      <Text variant="bodyMedium" style={styles.location}>
        {location}
      </Text>
      <Button mode="contained" onPress={() => void router.go('/')}>
        {HOME_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  location: { color: '#9E9E9E', writingDirection: 'ltr' },
});
