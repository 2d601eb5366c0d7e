/*
 * Draws one agent as a pressable card: picture, name, optional headline and verified mark at the
 * top, then single lines of text built from the agent's areas, languages with listing count, and
 * expertise. Text fields go through readText or the agentText helpers before they are shown. A
 * press only hands the agent's slug to the caller, which decides what to open.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AgentSummary } from '@/api/types';
import { colors, radius, readText, shadow, spacing } from '@/ui';
import { AgentPicture } from './AgentPicture';
import { areasLine, expertiseLine, languagesLine } from './agentText';

type Props = { agent: AgentSummary; onOpen: (slug: string) => void };

function AgentCardView({ agent, onOpen }: Props) {
  const name = readText(agent.displayName);
  // An empty headline is falsy, so its row is left out instead of leaving a gap under the name.
  const headline = readText(agent.headline);
  const expertise = expertiseLine(agent.expertise);
  // The verified mark needs exactly true; a value such as 1 or "true" does not show it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(readText(agent.slug))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <AgentPicture uri={agent.profileImageUrl} name={name} size={64} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {headline ? (
            <Text style={styles.headline} numberOfLines={2}>
              {headline}
            </Text>
          ) : null}
          {agent.verified === true ? <Text style={styles.verified}>✓ ยืนยันบัญชีแล้ว</Text> : null}
        </View>
      </View>
      <Text style={styles.areas} numberOfLines={2}>
        {areasLine(agent.serviceAreas)}
      </Text>
      <Text style={styles.languages} numberOfLines={2}>
        {languagesLine(agent.languages, agent.listingCount)}
      </Text>
      <Text style={styles.expertise} numberOfLines={2}>
        {expertise}
      </Text>
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a card skips a redraw only while agent and onOpen keep their
 * identity. Because onOpen receives the slug, one stable callback can serve a whole list.
 */
export const AgentCard = memo(AgentCardView);

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  pressed: { opacity: 0.9 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
  names: { flex: 1, gap: 2 },
  name: { color: colors.ink, fontSize: 17, fontWeight: '800' },
  headline: { color: colors.slate, fontSize: 13.5, lineHeight: 19 },
  verified: { color: colors.green, fontSize: 13, fontWeight: '700' },
  areas: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  languages: { color: colors.slate, fontSize: 13.5 },
  expertise: { color: colors.goldText, fontSize: 13.5, fontWeight: '700' },
});
