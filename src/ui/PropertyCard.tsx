/*
 * Draws one property listing as a card: the photo with its tags, then price, title, place and a
 * row of facts, with a heart button over the photo. Text and number fields pass through the
 * `cardText` helpers first, so a record with missing or wrongly typed values still renders. The
 * card's own state is just the photo URL that failed to load. Whether the listing is a favorite
 * comes from the parent, and both kinds of press go back to the parent with the listing's id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatArea, formatCardPrice, formatCount, readText } from './cardText';
import { colors, radius, shadow, spacing } from './tokens';

const appIcon = require('../../assets/icon.png');

/**
 * The card's width unless `compact` is set.
 */
export const propertyCardWidth = 286;

/** What a card shows of a listing; the catalogue's listing record carries all of it. */
export interface CardListing {
  /**
   * Handed to both callbacks, so it has to be enough for the parent to find the listing.
   */
  id: number;
  title: string;
  purpose: string;
  /** Baht; for rent the monthly rent. */
  priceValue: number;
  /**
   * Shown as the place; `province` is used only when this reads as empty.
   */
  location: string;
  province: string;
  /**
   * Zero shows as a dash, just like a missing count.
   */
  bedrooms?: number | null;
  bathrooms?: number | null;
  /**
   * Wins over `area` when it holds a usable number; otherwise the text in `area` is shown without
   * an added unit.
   */
  areaSqm?: number | string | null;
  area?: string | null;
  /** Absolute cover picture URL, or "" when there is none. */
  image: string;
  verified: boolean;
}

export type PropertyCardProps = {
  property: CardListing;
  favorite: boolean;
  /** Receives the listing's id, so one stable callback can serve a whole list. */
  onFavorite?: (propertyId: number) => void;
  onPress: (propertyId: number) => void;
  /** Full column width (vertical lists) instead of the fixed width of a horizontal row. */
  compact?: boolean;
};

function PropertyCardView({
  property,
  favorite,
  onFavorite,
  onPress,
  compact = false,
}: PropertyCardProps) {
  // The declared types may not hold at run time, so even the URL goes through `readText`. An empty
  // result means there is no photo.
  const image = readText(property.image);
  // Keeps the URL that failed rather than a yes/no flag. When the same mounted card is given
  // another listing or picture, the stored URL no longer matches and the new photo is tried
  // without any reset.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // For example, after `a.jpg` fails the app icon stays while `image` is still `a.jpg`; once
  // `image` becomes `b.jpg` the comparison is true again and the photo is loaded.
  const showPhoto = image.length > 0 && failedImage !== image;
  // `||` also replaces an empty string, which `??` would let through as an empty tag.
  const purpose = readText(property.purpose) || 'ประกาศ';
  const place = readText(property.location) || readText(property.province);

  // The outer view carries the shadow and the pressable inside it does the clipping, because
  // `overflow: 'hidden'` on the shadowed view would cut the shadow off on iOS. The heart comes
  // later in the tree and is positioned absolutely, so it lies above the picture and takes presses
  // there instead of the card.
  return (
    <View style={[styles.card, compact ? styles.compact : styles.wide]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onPress(property.id)}
        style={({ pressed }) => [styles.clip, pressed && styles.pressed]}
      >
        <View style={styles.picture}>
          <Image
            testID="property-card-image"
            accessibilityLabel={readText(property.title)}
            source={showPhoto ? { uri: image } : appIcon}
            contentFit="cover"
            transition={180}
            cachePolicy="memory-disk"
            onError={() => setFailedImage(image)}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.tag}>
            <Text style={styles.tagText} numberOfLines={1}>
              {purpose}
            </Text>
          </View>
          {property.verified === true ? (
            <View style={styles.verified}>
              <Ionicons name="shield-checkmark" size={13} color={colors.white} />
              <Text style={styles.verifiedText}>VERIFIED</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          <Text style={styles.price} numberOfLines={1}>
            {formatCardPrice(property.priceValue)}
          </Text>
          <Text style={styles.title} numberOfLines={2}>
            {readText(property.title)}
          </Text>
          <View style={styles.place}>
            <Ionicons name="location-outline" size={15} color={colors.gold} />
            <Text style={styles.placeText} numberOfLines={1}>
              {place}
            </Text>
          </View>
          <View style={styles.facts}>
            <Fact icon="bed-outline" text={formatCount(property.bedrooms)} />
            <Fact icon="water-outline" text={formatCount(property.bathrooms)} />
            <Fact icon="scan-outline" text={formatArea(property.areaSqm, property.area)} />
          </View>
        </View>
      </Pressable>
      {/* A sibling of the card's button, not a child, so screen readers reach it on its own. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favorite ? 'นำออกจากรายการโปรด' : 'เพิ่มในรายการโปรด'}
        onPress={() => onFavorite?.(property.id)}
        style={styles.heartTarget}
      >
        <View style={styles.heart}>
          <Ionicons
            name={favorite ? 'heart' : 'heart-outline'}
            size={21}
            color={favorite ? colors.red : colors.white}
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * One icon and value in the facts row. It may shrink and its text keeps to one line, so a long
 * area text is shortened instead of wrapping and making the card taller.
 */
function Fact({
  icon,
  text,
}: {
  /**
   * Limited to the icons the card uses, so a mistyped name fails at compile time.
   */
  icon: 'bed-outline' | 'water-outline' | 'scan-outline';
  text: string;
}) {
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={15} color={colors.slate} />
      <Text style={styles.factText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Memoised: with stable callbacks, toggling one favorite redraws only that card. */
export const PropertyCard = memo(PropertyCardView);

/**
 * Serves as the title's line height and, doubled, as its minimum height: 2 × 21 = 42. At normal
 * text size a one-line title therefore takes as much room as a two-line one, and the rows below
 * line up between neighbouring cards.
 */
const titleLineHeight = 21;

/**
 * The heart's 48-point touch area sits 7 from the card's top and right edges with a 42-point
 * circle centred in it, so the circle appears 7 + 3 = 10 from them. On a 286-wide card the tag
 * ends at most at 12 + 171.6 = 183.6, clear of the touch area, which starts at 286 − 7 − 48 = 231.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  clip: { overflow: 'hidden', borderRadius: radius.lg },
  pressed: { opacity: 0.92 },
  wide: { width: propertyCardWidth },
  compact: { alignSelf: 'stretch' },
  picture: { height: 180, backgroundColor: colors.navySoft },
  tag: {
    position: 'absolute',
    top: 12,
    left: 12,
    maxWidth: '60%',
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.goldLight,
  },
  tagText: { color: colors.navy, fontSize: 12, fontWeight: '800' },
  verified: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: spacing.sm,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(7, 28, 51, 0.88)',
  },
  verifiedText: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  heartTarget: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    width: 42,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: 'rgba(7, 28, 51, 0.72)',
  },
  body: { padding: spacing.md, gap: spacing.xs },
  price: { color: colors.goldText, fontSize: 21, fontWeight: '800' },
  title: {
    minHeight: titleLineHeight * 2,
    color: colors.ink,
    fontSize: 15,
    fontWeight: '700',
    lineHeight: titleLineHeight,
  },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  placeText: { flex: 1, color: colors.slate, fontSize: 13 },
  facts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  fact: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  factText: { marginLeft: 5, color: colors.ink, fontSize: 13, fontWeight: '600' },
});
