import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

interface ShimmerProps {
  width?: DimensionValue;
  height: number;
  radius?: number;
  base?: string;
  highlight?: string;
  style?: ViewStyle;
}

const SWEEP_MS = 1200;

/** A placeholder block with a highlight that sweeps across it, from the start side (right). */
export function Shimmer({
  width = '100%',
  height,
  radius = 8,
  base = '#212121',
  highlight = '#424242',
  style,
}: ShimmerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [blockWidth, setBlockWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // The band is as wide as the block and travels from just past its right edge to just past
  // its left edge, so the block is plain base colour between two sweeps.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [blockWidth, -blockWidth],
  });
  const onLayout = (event: LayoutChangeEvent) => setBlockWidth(event.nativeEvent.layout.width);
  return (
    <View
      testID="shimmer"
      onLayout={onLayout}
      style={[styles.block, { width, height, borderRadius: radius, backgroundColor: base }, style]}
    >
      {blockWidth > 0 && (
        <Animated.View
          style={[StyleSheet.absoluteFill, { width: blockWidth, transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[base, highlight, base]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
});
