/*
 * Draws the read-only cards of an agent's profile: the picture with name and facts, a tag list,
 * the team, and the awards. Data flows one way, from props through the reader functions of
 * agentText and readText into plain text, and nothing here keeps state or loads anything. Tags and
 * awards come in as unknown, so their shape is settled by those readers and not by the caller.
 * Links in the cards share one path: WebButton checks the address and openWebPage hands it to the
 * system.
 */
import { Image } from 'expo-image';
import { Linking, StyleSheet, Text, View } from 'react-native';

import type { AgentProfile } from '@/api/types';
import { colors, Pill, PrimaryButton, radius, readText, shadow, spacing } from '@/ui';
import { AgentPicture } from './AgentPicture';
import { affiliationLine, awardList, notStated, textList, webLink, wholeCount } from './agentText';

/**
 * Expects an address that webLink has already accepted; it does no checking of its own.
 */
function openWebPage(address: string) {
  // openURL rejects when the device can't open the address. The catch drops that rejection, so the
  // press simply has no effect instead of raising an unhandled promise error.
  Linking.openURL(address).catch(() => undefined);
}

/** A button for an address the agent typed; none when it is not a web page. */
function WebButton({ label, address }: { label: string; address: unknown }) {
  // The button opens what webLink returned, not the raw address, so the value that was tested is
  // the one that gets used.
  const link = webLink(address);
  if (!link) return null;
  return <PrimaryButton label={label} icon="globe-outline" onPress={() => openWebPage(link)} />;
}

/**
 * Optional parts differ in how they handle missing data: the cover, headline and website button
 * disappear, while an empty bio is replaced by a "not stated yet" line. The verified mark needs
 * exactly true, so a truthy value such as "yes" or 1 doesn't show it.
 */
export function ProfileCard({ profile }: { profile: AgentProfile }) {
  const name = readText(profile.displayName);
  // An empty address leaves out the whole image, so no blank 160-point band stays above the card.
  // The cover is decoration and is hidden from screen readers.
  const cover = readText(profile.coverImageUrl);
  const bio = readText(profile.bio);
  return (
    <>
      {cover ? (
        <Image
          testID="agent-cover"
          source={{ uri: cover }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.cover}
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
      <View style={[styles.card, styles.profile]}>
        <AgentPicture uri={profile.profileImageUrl} name={name} size={96} />
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        {readText(profile.headline) ? (
          <Text style={styles.headline}>{readText(profile.headline)}</Text>
        ) : null}
        {profile.verified === true ? <Text style={styles.verified}>✓ ยืนยันบัญชีแล้ว</Text> : null}
        <Text style={styles.bio}>{bio || 'ยังไม่ระบุประวัติ'}</Text>
        <Text style={styles.facts}>
          {`ประสบการณ์ ${wholeCount(profile.experienceYears)} ปี · ${wholeCount(profile.listingCount)} ประกาศ`}
        </Text>
        <View style={styles.wide}>
          <WebButton label="เว็บไซต์เอเจนต์" address={profile.websiteUrl} />
        </View>
      </View>
    </>
  );
}

export function TagCard({ title, tags }: { title: string; tags: unknown }) {
  // After this, items can be mapped without further checks; an empty result shows the notStated
  // text. The key joins position and text, so a tag that occurs twice would still get separate
  // keys, such as "0-x" and "1-x".
  const items = textList(tags);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {items.length > 0 ? (
        <View style={styles.tags}>
          {items.map((item, position) => (
            <Pill key={`${position}-${item}`} label={item} />
          ))}
        </View>
      ) : (
        <Text style={styles.plain}>{notStated}</Text>
      )}
    </View>
  );
}

export function TeamCard({ profile }: { profile: AgentProfile }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        สังกัดและทีม
      </Text>
      <Text style={styles.plain}>{affiliationLine(profile.companyName, profile.teamName)}</Text>
      <WebButton label="เว็บไซต์ทีม" address={profile.teamWebsiteUrl} />
    </View>
  );
}

export function AwardsCard({ awards }: { awards: unknown }) {
  // The records have no id, so the position is the key. That is enough here because the rows are
  // only displayed and hold no state of their own.
  const list = awardList(awards);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        รางวัลและเกียรติยศ
      </Text>
      {list.length === 0 ? <Text style={styles.plain}>{notStated}</Text> : null}
      {list.map((award, position) => (
        <View key={position} style={styles.award}>
          <Text style={styles.awardName}>{award.name}</Text>
          <Text style={styles.plain}>{`${award.issuer} ${award.year}`}</Text>
          <WebButton label="ดูหลักฐาน" address={award.proofUrl} />
        </View>
      ))}
    </View>
  );
}

/**
 * The profile style centres its children, which would shrink the website button to its content;
 * wide stretches that one row back to the card's width.
 */
const styles = StyleSheet.create({
  cover: {
    height: 160,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.navySoft,
  },
  card: {
    gap: spacing.sm,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  profile: { alignItems: 'center' },
  wide: { alignSelf: 'stretch' },
  name: { color: colors.ink, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  headline: { color: colors.goldText, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  verified: { color: colors.green, fontSize: 14, fontWeight: '700' },
  bio: { color: colors.ink, fontSize: 14.5, lineHeight: 22, textAlign: 'center' },
  facts: { color: colors.slate, fontSize: 14, fontWeight: '600' },
  cardTitle: { color: colors.ink, fontSize: 17, fontWeight: '800' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  plain: { color: colors.slate, fontSize: 14, lineHeight: 21 },
  award: { gap: 4, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.line },
  awardName: { color: colors.ink, fontSize: 15, fontWeight: '800' },
});
