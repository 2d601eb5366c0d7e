/*
 * Shows the live chat with the assistant: a header, an optional queue banner and error line, the
 * message list and the composer. `useLiveChat` supplies the messages, the pending text and the
 * input with its actions, while `useFollowBottom` decides when the list scrolls to its end. The
 * two meet in one place: the chat hook is given `follow.follow`, and the list gets the rest of the
 * scroll handling. The list is memoized, so its props must keep their identity between renders
 * that don't concern it.
 */
import { memo, useCallback } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { BrandHeader, colors, keyboardDismissOnDrag, LoadingState, Screen, spacing } from '@/ui';
import { ChatComposer } from './ChatComposer';
import { headerSubtitle, queueBanner, type ChatBubble } from './chatRules';
import { MessageBubble, PendingBubble } from './MessageBubble';
import { useFollowBottom, type FollowBottom } from './useFollowBottom';
import { useLiveChat } from './useLiveChat';

export function AssistantScreen({ navigation }: RootScreenProps<'Assistant'>) {
  // Has to come first, because the chat hook on the next line takes its `follow`, by which a sent
  // message brings the view back to the end.
  const follow = useFollowBottom();
  const live = useLiveChat(follow.follow);
  const { chat, errorText } = live;
  const banner = queueBanner(chat.conversation);

  // Back leads to "Main" when there is no history to return to. A conversation that is still
  // missing counts as not ended, so the composer can be used before the first reply.
  return (
    <Screen scroll={false} style={styles.page}>
      <BrandHeader
        title="คุยกับผู้ช่วย"
        subtitle={headerSubtitle(chat.conversation)}
        onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'))}
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {banner !== '' ? (
          <Text style={styles.banner} accessibilityLiveRegion="polite">
            {banner}
          </Text>
        ) : null}
        {errorText !== '' ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {errorText}
          </Text>
        ) : null}
        <MessageList
          messages={chat.messages}
          waiting={!chat.received && errorText === ''}
          pendingText={live.pendingText}
          listRef={follow.listRef}
          onScroll={follow.onScroll}
          onScrollSettled={follow.onScrollSettled}
          keepEndInView={follow.keepEndInView}
        />
        <ChatComposer
          ended={chat.conversation?.ended ?? false}
          input={live.input}
          onChangeInput={live.setInput}
          busy={live.busy}
          onSend={live.send}
          onRestart={live.restart}
        />
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * Leaves out `follow`: the list reports scrolling and keeps its end in view, but resuming after
 * the user has scrolled away belongs to the chat hook.
 */
type MessageListProps = Omit<FollowBottom, 'follow'> & {
  messages: readonly ChatBubble[];
  /** Nothing has come back yet: neither a reply nor a failure. */
  waiting: boolean;
  pendingText: string;
};

/**
 * Both functions live outside the component so that they are the same on every render; new ones
 * would give FlatList changed props each time.
 */
const keyOf = (message: ChatBubble) => message.id;
const renderMessage = ({ item }: { item: ChatBubble }) => <MessageBubble message={item} />;

// Typing in the composer redraws the screen, never the list.
const MessageList = memo(function MessageList({
  messages,
  waiting,
  pendingText,
  listRef,
  onScroll,
  onScrollSettled,
  keepEndInView,
}: MessageListProps) {
  const count = messages.length;
  // Binds the current message count, so both size and layout changes pass it on: when a fourth
  // message arrives, the next call is `keepEndInView(4)`.
  const keepEnd = useCallback(() => keepEndInView(count), [keepEndInView, count]);
  // With no messages there are three cases. A pending text shows nothing here, since its bubble is
  // already in the footer; otherwise it is the loading state while waiting, and the hint after a
  // reply or a failure.
  const empty =
    pendingText !== '' ? null : waiting ? (
      <LoadingState label="กำลังเปิดห้องสนทนา" />
    ) : (
      <View style={styles.hint}>
        <Text style={styles.hintTitle}>เริ่มต้นสนทนา</Text>
        <Text style={styles.hintCopy}>
          พิมพ์คำถามเรื่องซื้อ ขาย เช่า หรือสินเชื่อ ผู้ช่วยตอบได้ทันที และส่งต่อทีมงานให้ได้
        </Text>
      </View>
    );

  // A slow drag stops without momentum and a fling goes on after the finger lifts, so both end
  // events report the settled position, which throttled scroll events may miss.
  return (
    <FlatList
      ref={listRef}
      testID="chat-messages"
      // Reachable by keyboard even when nothing inside can take focus (an ended conversation).
      focusable
      style={styles.fill}
      contentContainerStyle={styles.messages}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderMessage}
      ListEmptyComponent={empty}
      ListFooterComponent={pendingText !== '' ? <PendingBubble text={pendingText} /> : null}
      onScroll={onScroll}
      onScrollEndDrag={onScrollSettled}
      onMomentumScrollEnd={onScrollSettled}
      scrollEventThrottle={32}
      onContentSizeChange={keepEnd}
      onLayout={keepEnd}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={keyboardDismissOnDrag}
    />
  );
});

/**
 * `flexGrow` on the messages lets a short list fill the view, which gives the hint the height it
 * needs to be centred.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  fill: { flex: 1 },
  banner: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.goldLight,
    color: colors.navy,
    fontSize: 14,
    fontWeight: '800',
    textAlign: 'center',
  },
  error: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    color: colors.red,
    fontSize: 14,
    fontWeight: '600',
  },
  messages: { flexGrow: 1, padding: spacing.md },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: 6 },
  hintTitle: { color: colors.ink, fontSize: 17, fontWeight: '800' },
  hintCopy: { color: colors.slate, fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
