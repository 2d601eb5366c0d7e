/*
 * Draws a labelled text input with an optional hint below it. The text belongs to the caller:
 * typing only calls `onChangeText`, and the input shows whatever `value` comes back. The one thing
 * kept here is whether the input has focus, which colours its border.
 */
import { useState, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, spacing } from './tokens';

export type FieldProps = {
  label: string;
  /**
   * A caller may hand back a different text than was typed, for instance a grouped amount, and the
   * input then shows that.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: 'default' | 'numeric' | 'phone-pad' | 'email-address';
  multiline?: boolean;
  secureTextEntry?: boolean;
  maxLength?: number;
  /** Why the value is not usable yet, shown under the field. */
  hint?: string;
  /**
   * Gives the caller the native input itself, for work that props do not cover, such as placing
   * the caret.
   */
  inputRef?: Ref<TextInput>;
};

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  multiline = false,
  secureTextEntry = false,
  maxLength,
  hint,
  inputRef,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  // An email address or a hidden entry must stay exactly as typed, so capitals at the start and
  // autocorrection are switched off for both.
  const plain = keyboardType === 'email-address' || secureTextEntry;
  // The visible label is a separate text, so it is repeated on the input for screen readers, and
  // the hint is passed along the same way. An undefined or empty hint draws no line below the
  // field.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#9AA4AB"
        keyboardType={keyboardType}
        multiline={multiline}
        secureTextEntry={secureTextEntry}
        autoCapitalize={plain ? 'none' : 'sentences'}
        autoCorrect={!plain}
        textAlignVertical={multiline ? 'top' : 'center'}
        maxLength={maxLength}
        accessibilityHint={hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline && styles.multiline, focused && styles.focused]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * `multiline` and `focused` come after `input` in the style list and so override it: the height
 * grows from 52 to 112. Focus changes the border's colour but not its width, so the layout does
 * not shift.
 */
const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { marginBottom: spacing.xs, color: colors.ink, fontSize: 14, fontWeight: '700' },
  input: {
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    color: colors.ink,
    fontSize: 15,
    // The field draws its own focus border; the browser's outline would sit inside the rounding.
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  multiline: { minHeight: 112, paddingTop: 14, paddingBottom: 14 },
  focused: { borderColor: colors.goldText },
  hint: { marginTop: spacing.xs, color: colors.slate, fontSize: 13, lineHeight: 19 },
});
