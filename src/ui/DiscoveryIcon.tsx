import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { colors } from './tokens';

const atlas = require('../../assets/discovery-atlas.png');

const columns = 4;
const cells = columns * columns;

export type DiscoveryIconProps = {
  /** Atlas cell, counted row by row from 0 at the top left. */
  index: number;
  size?: number;
};

/** Where the atlas must sit so that exactly one cell fills a square of `size`. */
export function atlasOffset(index: number, size: number) {
  const cell = Number.isInteger(index) && index >= 0 && index < cells ? index : 0;
  return { left: 0 - (cell % columns) * size, top: 0 - Math.floor(cell / columns) * size };
}

export function DiscoveryIcon({ index, size = 64 }: DiscoveryIconProps) {
  const { left, top } = atlasOffset(index, size);
  return (
    <View
      style={[styles.frame, { width: size, height: size }]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Image
        testID="discovery-atlas"
        accessibilityLabel=""
        source={atlas}
        contentFit="fill"
        style={[styles.atlas, { width: size * columns, height: size * columns, left, top }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: 16, backgroundColor: colors.white },
  atlas: { position: 'absolute' },
});
