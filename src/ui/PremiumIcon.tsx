/*
 * Draws an icon centred on a square gradient tile with rounded corners. Tile, corner radius and
 * glyph scale with `size`, while the border, the highlight line and the shadow keep fixed
 * measures.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, StyleSheet, View } from 'react-native';

import type { IconName } from './categories';
import { colors } from './tokens';

const tileGradient = ['#235370', '#103650', '#071C33'] as const;

export type PremiumIconProps = {
  name: IconName;
  size?: number;
};

export function PremiumIcon({ name, size = 52 }: PremiumIconProps) {
  // Shared by the outer tile and the gradient so that their corners coincide. They are two views
  // because the outer one casts the shadow and the inner one clips; clipping on the shadowed view
  // would cut its shadow off on iOS. At the default size of 52 the radius is about 15 and the
  // glyph about 25.
  const corner = { width: size, height: size, borderRadius: size * 0.29 };
  return (
    <View style={[styles.tile, corner]}>
      <LinearGradient
        colors={tileGradient}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[styles.fill, corner]}
      >
        <View style={styles.highlight} />
        <Ionicons name={name} size={size * 0.48} color={colors.goldLight} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: Platform.select({
    web: { boxShadow: '0px 4px 6px rgba(7, 28, 51, 0.2)' },
    default: {
      shadowColor: colors.navy,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.2,
      shadowRadius: 6,
      elevation: 4,
    },
  }),
  fill: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#557083',
  },
  // Offsets count from inside the 1-point border: 3 below the tile's top edge, 8 in from its sides.
  highlight: {
    position: 'absolute',
    top: 2,
    left: 7,
    right: 7,
    height: 1,
    backgroundColor: '#7290a5',
  },
});
