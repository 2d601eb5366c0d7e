/*
 * Draws a Google and a Facebook button and reports the pressed provider through onPress. It keeps
 * no state and starts no sign-in itself: the caller decides what a press does and when the buttons
 * are disabled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/ui';
import type { SocialProvider } from '@/account/session/AuthProvider';

/**
 * Colours only the logo; the button around it is white with ink text.
 */
const googleBlue = '#4285F4';
// The brand blue darkened just enough for white text at 4.5:1.
const facebookBlue = '#166FE5';

/**
 * The one disabled flag covers both buttons, so an operation started with one provider also blocks
 * the other.
 */
type Props = {
  disabled: boolean;
  onPress: (provider: SocialProvider) => void;
};

export function SocialButtons({ disabled, onPress }: Props) {
  // Each style is a function because Pressable passes in its pressed state. False entries in the
  // array are ignored and later ones win, so if both flags were set, the disabled opacity of 0.45
  // would replace the pressed 0.85.
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        accessibilityLabel="ดำเนินการด้วย Google"
        onPress={() => onPress('google')}
        style={({ pressed }) => [
          styles.button,
          styles.google,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Ionicons name="logo-google" size={20} color={googleBlue} />
        <Text style={[styles.label, styles.googleLabel]}>ดำเนินการด้วย Google</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        accessibilityLabel="ดำเนินการด้วย Facebook"
        onPress={() => onPress('facebook')}
        style={({ pressed }) => [
          styles.button,
          styles.facebook,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Ionicons name="logo-facebook" size={21} color={colors.white} />
        <Text style={[styles.label, styles.facebookLabel]}>ดำเนินการด้วย Facebook</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both variants have a border of the same width, Facebook's in its own fill colour, so the two
 * buttons keep equal boxes. The label style holds the shared size and weight, and each variant
 * adds only a text colour.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  button: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  google: { backgroundColor: colors.white, borderColor: colors.line },
  facebook: { backgroundColor: facebookBlue, borderColor: facebookBlue },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  label: { fontSize: 15, fontWeight: '700' },
  googleLabel: { color: colors.ink },
  facebookLabel: { color: colors.white },
});
