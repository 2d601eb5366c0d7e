/*
 * Draws the navy band at the top of a screen: a back button or the wordmark, then the titles, then
 * an optional control of the screen's own and the assistant button. Back and the extra control
 * only call what the screen passed in. The assistant button acts by itself through the navigation
 * context, so the header must be rendered inside a navigator.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './categories';
import { colors, radius, spacing } from './tokens';

/**
 * The bundler resolves this path while building, so it has to stay a literal string.
 */
const wordmark = require('../../assets/wordmark.png');

export type BrandHeaderProps = {
  title: string;
  subtitle?: string;
  /**
   * Its presence alone decides the left slot: with it the back button is drawn, without it the
   * wordmark.
   */
  onBack?: () => void;
  /** A round control of the screen's own, before the assistant's. */
  action?: { icon: IconName; label: string; onPress: () => void };
};

export function BrandHeader({ title, subtitle, onBack, action }: BrandHeaderProps) {
  // This hook throws outside a navigation context. The route name 'Assistant', used further down,
  // must exist in the current navigator or in one around it.
  const navigation = useNavigation();
  // An empty subtitle counts as none; otherwise an empty line with its margin would push the title
  // off centre.
  const hasSubtitle = typeof subtitle === 'string' && subtitle.length > 0;

  // The picture inside the wordmark's view is hidden from accessibility because the view around it
  // already carries the name, which would otherwise be read twice. The assistant button is drawn
  // without any condition, so a screen's `action` stands beside it and does not replace it.
  return (
    <View style={styles.band}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ย้อนกลับ"
          onPress={onBack}
          style={({ pressed }) => [styles.target, pressed && styles.pressed]}
        >
          <View style={styles.roundButton}>
            <Ionicons name="arrow-back" size={22} color={colors.white} />
          </View>
        </Pressable>
      ) : (
        <View accessible accessibilityRole="image" accessibilityLabel="Keystead">
          <Image
            source={wordmark}
            contentFit="contain"
            style={styles.wordmark}
            accessible={false}
            accessibilityLabel=""
          />
        </View>
      )}
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {hasSubtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.target, pressed && styles.pressed]}
        >
          <View style={styles.roundButton}>
            <Ionicons name={action.icon} size={21} color={colors.white} />
          </View>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="คุยกับผู้ช่วย"
        onPress={() => navigation.navigate('Assistant')}
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      >
        <View style={styles.roundButton}>
          <Ionicons name="chatbubble-ellipses-outline" size={21} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The pressable `target` is 48 square while the visible disc is 44, leaving 2 of touch area on
 * every side. `titles` takes the width left over, and with one line per text a long title is cut
 * short instead of pushing the buttons out. The wordmark is 44 high like the disc, so swapping one
 * for the other hardly changes the band.
 */
const styles = StyleSheet.create({
  band: {
    minHeight: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.navy,
  },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  pressed: { opacity: 0.7 },
  wordmark: { width: 110, height: 44 },
  titles: { flex: 1, justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: '700' },
  subtitle: { marginTop: 2, color: 'rgba(255, 255, 255, 0.65)', fontSize: 12.5 },
});
