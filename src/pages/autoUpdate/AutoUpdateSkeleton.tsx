import { StyleSheet, View } from 'react-native';

import { busyIndicator } from '../../components/a11y';
import { Shimmer } from '../../components/Shimmer';

const BASE = '#212121';
const HIGHLIGHT = '#424242';

/** One panel's stand-in, in this screen's colours; a half shares its row with another. */
function Block({ height, half = false }: { height: number; half?: boolean }) {
  return (
    <Shimmer
      height={height}
      radius={12}
      base={BASE}
      highlight={HIGHLIGHT}
      width={half ? 'auto' : undefined}
      style={half ? styles.half : undefined}
    />
  );
}

/** Stands for the panels while the first load runs. */
export function AutoUpdateSkeleton() {
  return (
    <View style={styles.body} testID="auto-update-skeleton" accessible {...busyIndicator}>
      <Block height={60} />
      <Block height={80} />
      <Block height={40} />
      <View style={styles.row}>
        <Block height={70} half />
        <Block height={70} half />
      </View>
      <Block height={42} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
