/*
 * Draws the listings of a tapped marker or bubble as a card of pressable rows with a close button.
 * It holds no selection of its own: the parent passes the listings in, a row hands its listing's
 * id back, and the close button only asks the parent to clear them. One flag, whether there is
 * more than one listing, decides the layout around the close button. The only state is each row's
 * record of a photo that failed to load.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Property } from '@/api/types';
import { colors, compactCardText, radius, shadow, spacing } from '@/ui';

/**
 * Drawn in the photo's place when a listing has no image or its image fails to load, so the row
 * keeps its shape.
 */
const appIcon = require('../../../assets/icon.png');

export type PlaceCardProps = {
  /** The tapped marker's listing, or the listings of a bubble that no zoom splits. */
  properties: readonly Property[];
  /**
   * Opening a listing does not close the card; that is left to the parent.
   */
  onOpen: (propertyId: number) => void;
  onClose: () => void;
};

/** The small card over the map for what was tapped; a tap on a listing opens it. */
export function PlaceCard({ properties, onOpen, onClose }: PlaceCardProps) {
  // The close button lies over the card's top right corner. With several listings the heading
  // fills that strip; with one there is no heading, so the row itself must leave the room.
  const several = properties.length > 1;
  return (
    <View testID="map-card" style={styles.card}>
      {several ? (
        <Text style={styles.heading} accessibilityRole="header">
          {properties.length} ทรัพย์ที่ตำแหน่งนี้
        </Text>
      ) : null}
      <ScrollView style={styles.list} bounces={false} keyboardShouldPersistTaps="handled">
        {properties.map((property) => (
          <PlaceRow key={property.id} property={property} roomForClose={!several} onOpen={onOpen} />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ปิดการ์ดทรัพย์"
        onPress={onClose}
        hitSlop={4}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={22} color={colors.ink} />
      </Pressable>
    </View>
  );
}

/**
 * Memoised so that a row is skipped while its property object, flag and callback stay the same; a
 * parent passing a new onOpen on each render would undo this.
 */
const PlaceRow = memo(function PlaceRow({
  property,
  roomForClose,
  onOpen,
}: {
  property: Property;
  /**
   * True only for a lone listing, whose text and chevron would otherwise run under the close
   * button.
   */
  roomForClose: boolean;
  onOpen: (propertyId: number) => void;
}) {
  const { image, title, price, place } = compactCardText(property);
  // Keeps the address that failed, not a flag, so if the listing's image changes the new address
  // is tried without any reset.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // An empty address goes straight to the icon and is never requested.
  const showPhoto = image.length > 0 && failedImage !== image;

  return (
    <Pressable
      testID="map-card-listing"
      accessibilityRole="button"
      // Named by what it shows: price, title and place.
      accessibilityHint="เปิดรายละเอียดทรัพย์"
      onPress={() => onOpen(property.id)}
      style={({ pressed }) => [
        styles.row,
        roomForClose && styles.rowBesideClose,
        pressed && styles.pressed,
      ]}
    >
      <Image
        testID="map-card-photo"
        source={showPhoto ? { uri: image } : appIcon}
        contentFit="cover"
        transition={120}
        cachePolicy="memory-disk"
        onError={() => setFailedImage(image)}
        // The title beside it says what it shows.
        accessible={false}
        accessibilityLabel=""
        style={styles.photo}
      />
      <View style={styles.text}>
        <Text style={styles.price} numberOfLines={1}>
          {price}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {place ? (
          <View style={styles.place}>
            <Ionicons name="location-outline" size={14} color={colors.gold} />
            <Text style={styles.placeText} numberOfLines={1}>
              {place}
            </Text>
          </View>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.slate} />
    </Pressable>
  );
});

/**
 * Shared by the button and by the padding that keeps the heading and a lone row clear of it, so
 * they change together.
 */
const closeSize = 48;
const photoSize = 76;

/**
 * A specific paddingRight wins over paddingHorizontal, which is how the heading and a lone row
 * reserve 48 points on the right only. The card's top padding plus the heading's minimum height
 * come to closeSize, so the list starts below the button.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingVertical: spacing.xs,
    ...shadow,
  },
  heading: {
    color: colors.ink,
    fontSize: 15,
    fontWeight: '800',
    minHeight: closeSize - spacing.xs,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingRight: closeSize,
  },
  // About three rows; more scroll inside the card.
  list: { maxHeight: 3 * (photoSize + spacing.sm * 2) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  rowBesideClose: { paddingRight: closeSize },
  pressed: { opacity: 0.8 },
  photo: {
    width: photoSize,
    height: photoSize,
    borderRadius: radius.sm,
    backgroundColor: colors.navySoft,
  },
  text: { flex: 1, gap: 2 },
  price: { color: colors.goldText, fontSize: 17, fontWeight: '800' },
  title: { color: colors.ink, fontSize: 14, fontWeight: '700', lineHeight: 20 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  placeText: { flex: 1, color: colors.slate, fontSize: 12 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: closeSize,
    height: closeSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
