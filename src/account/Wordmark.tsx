import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/ui';

const wordmark = require('../../assets/wordmark.png');

/** The brand wordmark, centred on a navy plate so its light lettering reads on cream pages. */
export function Wordmark() {
  return (
    <View style={styles.plate} accessible accessibilityRole="image" accessibilityLabel="Keystead">
      <Image
        source={wordmark}
        contentFit="contain"
        style={styles.picture}
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plate: {
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.navy,
  },
  picture: { width: 165, height: 66 },
});
