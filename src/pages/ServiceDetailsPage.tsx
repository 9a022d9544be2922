import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function ServiceDetailsPage({ serviceId }: { serviceId: number }) {
  return (
    <View style={styles.body}>
      <Text>ServiceDetailsPage {serviceId}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
