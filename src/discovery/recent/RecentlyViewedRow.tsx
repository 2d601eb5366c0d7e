/*
 * Draws a sideways strip of cards by joining two sources: the stored views, which give ids and
 * order, and the catalogue map, which gives the listings themselves. Pressing a card hands its id
 * to the caller, which decides where to go. Clearing empties the shared views, so the join comes
 * out empty and the whole section disappears, heading included.
 */
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePropertyList } from '@/api/PropertyProvider';
import type { Property } from '@/api/types';
import { colors, compactCardText, radius, SectionTitle, shadow, spacing } from '@/ui';
import { useRecentActions, useRecentViews } from './RecentlyViewedProvider';
import { viewedListings } from './recentViews';

/**
 * Bundled with the app, so it can stand in when a listing has no picture or its picture fails to
 * load.
 */
const appIcon = require('../../../assets/icon.png');

/**
 * Home's row of the listings this device opened last, newest first, with "ล้าง" to forget them.
 * Listings no longer in the catalogue are left out; with none to show the row is not drawn.
 */
export function RecentlyViewedRow({ onOpen }: { onOpen: (propertyId: number) => void }) {
  const views = useRecentViews();
  const { clearViews } = useRecentActions();
  const { propertyById } = usePropertyList();
  // The join is redone when the views or the catalogue map change, not on other redraws of the
  // parent.
  const listings = useMemo(() => viewedListings(views, propertyById), [views, propertyById]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // including those that draw nothing.
  if (listings.length === 0) return null;
  return (
    <View testID="recently-viewed">
      <SectionTitle eyebrow="RECENTLY VIEWED" title="ดูล่าสุด" action="ล้าง" onAction={clearViews} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        style={styles.scroller}
      >
        {listings.map((listing) => (
          <RecentCard key={listing.id} listing={listing} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A card skips redrawing while its props keep their identity, so this helps as long as the caller
 * passes a stable onOpen.
 */
const RecentCard = memo(function RecentCard({
  listing,
  onOpen,
}: {
  listing: Property;
  onOpen: (propertyId: number) => void;
}) {
  const { image, title, price, place } = compactCardText(listing);
  // Kept per card, so one broken picture switches that card alone to the icon. Cards are keyed by
  // listing id, so the flag follows its listing when the order changes.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(listing.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image
        source={image && !failed ? { uri: image } : appIcon}
        contentFit="cover"
        cachePolicy="memory-disk"
        onError={() => setFailed(true)}
        style={styles.picture}
        accessible={false}
        accessibilityLabel=""
      />
      <View style={styles.body}>
        <Text style={styles.price} numberOfLines={1}>
          {price}
        </Text>
        <Text style={styles.title} numberOfLines={2} testID="recent-title">
          {title}
        </Text>
        {place ? (
          <Text style={styles.place} numberOfLines={1}>
            {place}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Shared by the line height and the minimum height of the title: 19 * 2 = 38 is reserved even for
 * a one-line title, which keeps the place lines level across cards.
 */
const titleLineHeight = 19;

const styles = StyleSheet.create({
  scroller: { marginHorizontal: -spacing.md },
  row: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  card: {
    width: 168,
    overflow: 'hidden',
    borderRadius: radius.md,
    backgroundColor: colors.white,
    ...shadow,
  },
  pressed: { opacity: 0.92 },
  picture: { width: '100%', height: 104, backgroundColor: colors.navySoft },
  body: { gap: 2, padding: spacing.sm },
  price: { color: colors.goldText, fontSize: 16, fontWeight: '800' },
  title: {
    minHeight: titleLineHeight * 2,
    color: colors.ink,
    fontSize: 13,
    fontWeight: '700',
    lineHeight: titleLineHeight,
  },
  place: { color: colors.slate, fontSize: 12 },
});
