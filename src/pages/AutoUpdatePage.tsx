import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function AutoUpdatePage({ code }: { code: string }) {
  return (
    <View style={styles.body}>
      <Text>AutoUpdatePage {code}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
