import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function NotificationPermissionPage({ next }: { next: string }) {
  return (
    <View style={styles.body}>
      <Text>NotificationPermissionPage {next}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
