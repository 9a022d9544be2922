/*
 * Stands in for a subscription card with shimmering blocks laid out in rows like the real card's.
 * It shares the card style with ServiceCard, so the outer box follows any change made there, while
 * the block sizes are fixed here and have to be adjusted by hand when the card's content changes.
 */
import { StyleSheet, View } from 'react-native';

import { serviceCardStyle } from './ServiceCard.style';
import { Shimmer } from './Shimmer';

/**
 * Both colours replace Shimmer's own darker defaults for every block of this card.
 */
const BASE = '#2A2A2A';
const HIGHLIGHT = '#3D3D3D';

/**
 * The props are spread last, so a caller's radius wins over 8: the badge block gets 12, the text
 * lines keep 8. A block without a width falls back to Shimmer's full width.
 */
function Block(props: { width?: number | `${number}%`; height: number; radius?: number }) {
  return <Shimmer base={BASE} highlight={HIGHLIGHT} radius={8} {...props} />;
}

/** The subscription card's shape with grey shimmering blocks, while the list loads. */
export function ShimmerServiceCard() {
  return (
    <View style={serviceCardStyle.card} testID="shimmer-service-card">
      <View style={styles.header}>
        <View style={styles.start}>
          <Block width={44} height={44} radius={12} />
          <View style={styles.lines}>
            <Block width={120} height={14} />
            <Block width={80} height={12} />
          </View>
        </View>
        <Block width={56} height={24} radius={16} />
      </View>
      <View style={styles.header}>
        <Block width={110} height={16} />
        <Block width={100} height={28} radius={14} />
      </View>
      <View style={styles.centre}>
        <Block width={160} height={12} />
      </View>
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <Block height={40} radius={10} />
        </View>
        <View style={styles.flex}>
          <Block height={40} radius={10} />
        </View>
      </View>
      <Block height={40} radius={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { gap: 6 },
  centre: { alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
