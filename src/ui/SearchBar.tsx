/*
 * Draws the search bar in one of two forms around the same icons. Without `onPress` it is a text
 * field whose text the parent holds; with `onPress` it is a button that shows that text or the
 * placeholder. Its only state is focus, which changes the border colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, shadow, spacing } from './tokens';

export type SearchBarProps = {
  /**
   * The parent must store what `onChangeText` reports and pass it back, or the field returns to
   * the old text.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Turns the bar into a button that opens the search instead of taking text. */
  onPress?: () => void;
  /**
   * Shown while `value` is empty, and also the accessible name of both forms, even once there is
   * text.
   */
  placeholder?: string;
};

export function SearchBar({
  value,
  onChangeText,
  onPress,
  placeholder = 'ค้นหาทำเล โครงการ หรือสถานี',
}: SearchBarProps) {
  // Stays above the branch on `onPress`, because hooks have to run in the same order on every
  // render.
  const [focused, setFocused] = useState(false);
  // Built once so that both forms share icons and layout. The wrappers with `no-hide-descendants`
  // keep the icon glyphs away from Android's screen reader.
  const content = (
    <>
      <View accessible={false} importantForAccessibility="no-hide-descendants">
        <Ionicons name="search" size={20} color={colors.gold} />
      </View>
      {onPress ? (
        // As a button the bar holds no input, so it is one control for screen readers.
        <Text style={styles.buttonText} numberOfLines={1}>
          {value || placeholder}
        </Text>
      ) : (
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#8A969F"
          style={styles.input}
          returnKeyType="search"
          accessibilityLabel={placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      )}
      <View accessible={false} importantForAccessibility="no-hide-descendants">
        <Ionicons name="options-outline" size={20} color={colors.ink} />
      </View>
    </>
  );

  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        onPress={onPress}
        style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      >
        {content}
      </Pressable>
    );
  }
  // The border is 1 wide in either state and only its colour changes, so focusing does not shift
  // the content.
  return <View style={[styles.bar, focused && styles.focused]}>{content}</View>;
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.white,
    ...shadow,
  },
  // The bar draws its own focus border; the browser's outline would sit inside the rounding.
  focused: { borderColor: colors.goldText },
  pressed: { opacity: 0.85 },
  input: {
    flex: 1,
    height: '100%',
    color: colors.ink,
    fontSize: 15,
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  buttonText: { flex: 1, color: colors.slate, fontSize: 15 },
});
