/*
 * Draws the input bar of the chat and holds no message text itself: the text comes in as `input`
 * and each edit goes back through `onChangeInput`, so the parent owns it. An ended chat gets only
 * the restart button, an open one the text box with its send button. The state kept here concerns
 * layout alone: whether the keyboard is up, which sets the bottom padding, and the measured text
 * height, which is used only on the web.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, PrimaryButton, radius, spacing } from '@/ui';

// At least 44 high, and at least a 48 dp touch target.
const INPUT_MIN = 48;
/**
 * Past this height the box stops growing. On the web the measured height is clamped between the
 * two bounds: 30 becomes 48, 75 stays 75 and 200 becomes 110.
 */
const INPUT_MAX = 110;

type ChatComposerProps = {
  ended: boolean;
  input: string;
  onChangeInput: (value: string) => void;
  /**
   * Disables whichever button is drawn. The text box stays editable, so the user can type the next
   * message while one is on its way.
   */
  busy: boolean;
  onSend: () => void;
  onRestart: () => void;
};

/** The bar under the messages: the message box and send button, or the restart of an ended chat. */
export function ChatComposer({
  ended,
  input,
  onChangeInput,
  busy,
  onSend,
  onRestart,
}: ChatComposerProps) {
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  // The phone's multi-line input grows by itself within its bounds; a browser's text area does not.
  const [webHeight, setWebHeight] = useState(INPUT_MIN);
  // Above the keyboard the gesture area's inset would only leave a gap.
  const bottom = keyboardShown ? spacing.sm : Math.max(insets.bottom, spacing.sm);
  const barStyle = [styles.bar, { paddingBottom: bottom }];

  // This return has to stay below the hooks above: React matches hooks by call order, and `ended`
  // can change between two renders of the same composer.
  if (ended) {
    return (
      <View style={barStyle}>
        <View style={styles.grow}>
          <PrimaryButton label="เริ่มสนทนาใหม่" onPress={onRestart} disabled={busy} />
        </View>
      </View>
    );
  }
  return (
    <View style={barStyle}>
      <TextInput
        style={[
          styles.input,
          Platform.OS === 'web' && { height: input === '' ? INPUT_MIN : webHeight },
        ]}
        onContentSizeChange={
          Platform.OS === 'web'
            ? ({ nativeEvent }) =>
                setWebHeight(
                  Math.min(INPUT_MAX, Math.max(INPUT_MIN, nativeEvent.contentSize.height)),
                )
            : undefined
        }
        value={input}
        onChangeText={onChangeInput}
        multiline
        accessibilityLabel="ข้อความถึงผู้ช่วย"
        placeholder="พิมพ์ข้อความ…"
        placeholderTextColor={colors.slate}
        textAlignVertical="center"
      />
      <PrimaryButton
        label={busy ? 'กำลังส่ง…' : 'ส่งข้อความ'}
        onPress={onSend}
        disabled={busy || input.trim() === ''}
      />
    </View>
  );
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Both subscriptions go when the composer unmounts; otherwise the listeners would outlive it
    // and keep setting its state.
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  grow: { flex: 1 },
  input: {
    flex: 1,
    minHeight: INPUT_MIN,
    maxHeight: INPUT_MAX,
    marginBottom: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.cream,
    color: colors.ink,
    fontSize: 15,
  },
});
