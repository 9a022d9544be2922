import { StyleSheet, View } from 'react-native';

import { Shimmer } from '../../components/Shimmer';

const BASE = '#212121';
const HIGHLIGHT = '#424242';

/** Stands for the panels while the first load runs. */
export function AutoUpdateSkeleton() {
  return (
    <View style={styles.body} testID="auto-update-skeleton">
      <Shimmer height={60} radius={12} base={BASE} highlight={HIGHLIGHT} />
      <Shimmer height={80} radius={12} base={BASE} highlight={HIGHLIGHT} />
      <Shimmer height={40} radius={12} base={BASE} highlight={HIGHLIGHT} />
      <View style={styles.row}>
        <Shimmer
          height={70}
          radius={12}
          base={BASE}
          highlight={HIGHLIGHT}
          width="auto"
          style={styles.half}
        />
        <Shimmer
          height={70}
          radius={12}
          base={BASE}
          highlight={HIGHLIGHT}
          width="auto"
          style={styles.half}
        />
      </View>
      <Shimmer height={42} radius={12} base={BASE} highlight={HIGHLIGHT} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
