import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function SplashScreen() {
  return (
    <View style={styles.body}>
      <Text variant="headlineLarge">ولزو</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
