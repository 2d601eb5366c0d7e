/*
 * Draws one chat message as a bubble, on the right in navy for the user's own and on the left in
 * white for others. `Bubble` holds the whole layout and works from plain values; the two exported
 * components only feed it, one from a stored chat record and the other from the bare text of a
 * message still being sent. Both therefore look alike, and a sent message changes little when its
 * record replaces the provisional bubble.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/ui';
import type { ChatBubble } from './chatRules';

/**
 * An empty `senderName` or `statusLine` means that line is not drawn at all, so it leaves no blank
 * row and no gap.
 */
type BubbleProps = {
  mine: boolean;
  senderName: string;
  body: string;
  statusLine: string;
};

function Bubble({ mine, senderName, body, statusLine }: BubbleProps) {
  return (
    <View testID="chat-bubble" style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      {senderName !== '' ? (
        <Text style={[styles.sender, mine ? styles.senderMine : styles.senderTheirs]}>
          {senderName}
        </Text>
      ) : null}
      <Text selectable style={[styles.body, mine ? styles.bodyMine : styles.bodyTheirs]}>
        {body}
      </Text>
      {statusLine !== '' ? (
        <Text style={[styles.status, mine ? styles.statusMine : styles.statusTheirs]}>
          {statusLine}
        </Text>
      ) : null}
    </View>
  );
}

/** One message; it draws again only when its own record changes. */
export const MessageBubble = memo(function MessageBubble({ message }: { message: ChatBubble }) {
  // `memo` compares `message` by reference. Redraws are saved because `mergeChatReply` hands back
  // the old object for an unchanged message, and for the same reason a record must be replaced,
  // not mutated, for a change to show.
  return (
    <Bubble
      mine={message.mine}
      senderName={message.senderName}
      body={message.body}
      statusLine={message.statusLine}
    />
  );
});

/** The user's message while it is on its way. */
export function PendingBubble({ text }: { text: string }) {
  // No name is passed, so only the text and the sending note appear.
  return <Bubble mine senderName="" body={text} statusLine="กำลังส่ง…" />;
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '100%',
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    gap: 4,
  },
  mine: {
    marginLeft: spacing.lg,
    alignSelf: 'flex-end',
    backgroundColor: colors.navy,
    borderBottomRightRadius: 4,
  },
  theirs: {
    marginRight: spacing.lg,
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderBottomLeftRadius: 4,
  },
  sender: { fontSize: 12, fontWeight: '800' },
  senderMine: { color: colors.goldLight },
  senderTheirs: { color: colors.ink },
  body: { fontSize: 15, lineHeight: 22 },
  bodyMine: { color: colors.white },
  bodyTheirs: { color: colors.ink },
  status: { fontSize: 11.5, fontWeight: '600' },
  statusMine: { color: colors.goldLight },
  statusTheirs: { color: colors.slate },
});
