/*
 * Shows a person as a round picture, or as a gold disc with the initial of the name when there is
 * no address for a picture. Both forms have the same size and are announced as one image labelled
 * with the name.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './tokens';

export type AvatarProps = {
  /**
   * Missing, null and '' all lead to the initial.
   */
  uri?: string | null;
  name: string;
  size?: number;
};

/** The name's first character, upper-cased; whole code points so an emoji or a surrogate pair stays intact. */
export function avatarInitial(name: unknown): string {
  if (typeof name !== 'string') return '';
  // A name that is empty or all blanks has no first element, so the result is '' and the disc
  // stays bare.
  const first = Array.from(name.trim())[0];
  return first ? first.toLocaleUpperCase() : '';
}

export function Avatar({ uri, name, size = 48 }: AvatarProps) {
  // Half the size as radius makes the square a circle: 48 gives 24.
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (typeof uri === 'string' && uri.length > 0) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={name} style={circle}>
        <Image
          source={{ uri }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={[styles.picture, circle]}
          accessible={false}
          accessibilityLabel=""
        />
      </View>
    );
  }
  // The letter grows with the disc: a size of 48 gives 20.16, rounded to 20.
  return (
    <View
      style={[styles.disc, circle]}
      accessibilityLabel={name}
      accessibilityRole="image"
      accessible
    >
      <Text style={[styles.initial, { fontSize: Math.round(size * 0.42) }]}>
        {avatarInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.cream },
  disc: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gold },
  initial: { color: colors.navy, fontWeight: '800' },
});
