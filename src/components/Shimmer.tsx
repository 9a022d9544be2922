import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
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

/** A placeholder block with a highlight that sweeps across it. */
export function Shimmer({
  width = '100%',
  height,
  radius = 8,
  base = '#212121',
  highlight = '#424242',
  style,
}: ShimmerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.9, 0] });
  return (
    <View
      testID="shimmer"
      style={[styles.block, { width, height, borderRadius: radius, backgroundColor: base }, style]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: highlight, opacity, borderRadius: radius },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
});
