/*
 * Shows one listing in full, reached by a slug or by an id, and leads on from there to the
 * gallery, the finance tools, a map or a phone call. The route params choose the lookup, and the
 * listing found feeds helpers that turn loosely typed record fields into display texts. Until a
 * listing is found the component returns early with a loading or not-found state, so the code
 * after that point can rely on `property`. Favourite and compare marks come from the property
 * provider's hooks, while the share notice is the one piece of state kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  usePropertyList,
  useCompare,
  useIsFavorite,
  useToggleFavorite,
} from '@/api/PropertyProvider';
import type { RootScreenProps } from '@/app/routes';
import { config } from '@/config';
import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  Pill,
  PrimaryButton,
  radius,
  readText,
  Screen,
  SectionTitle,
  shadow,
  spacing,
  type IconName,
} from '@/ui';
import { financeOpeningFor } from '@/discovery/finance/listingFigures';
import { DecisionNotes } from '@/discovery/plan/DecisionNotes';
import { useRecordView } from '@/discovery/recent/RecentlyViewedProvider';
import { presentShare, type ShareFallback } from '@/discovery/share/presentShare';
import { ShareNotice } from '@/discovery/share/ShareNotice';
import { shareMessage } from '@/discovery/share/shareListing';
import {
  amenityLabels,
  bahtText,
  descriptionText,
  factTexts,
  galleryOpening,
  noAmenities,
  pictureList,
  placeText,
} from './listingFacts';
import { PhotoPager } from './PhotoPager';
import { placeLink } from './placeLink';
import { openPhone } from '@/ui/openPhone';

/**
 * A rejected `openURL`, for instance when no app on the device handles the link, is swallowed, so
 * the press then does nothing. Without the catch it would surface as an unhandled promise
 * rejection.
 */
function openOutside(link: string) {
  Linking.openURL(link).catch(() => undefined);
}

export function PropertyDetailScreen({ navigation, route }: RootScreenProps<'PropertyDetail'>) {
  const { properties, propertyById, loading } = usePropertyList();
  const { compareIds, toggleCompare } = useCompare();
  // The params are a union: a route carries `slug` or `propertyId`, and the `in` test narrows the
  // type before the read. The missing one becomes null, which the lookup below uses to choose its
  // branch.
  const slug = 'slug' in route.params ? route.params.slug : null;
  const propertyId = 'propertyId' in route.params ? route.params.propertyId : null;
  // A slug is searched for through the list, while an id is a direct lookup. `NaN` fills in when
  // neither param is there, so the lookup still receives a number. The result is undefined when
  // nothing matches, and it is worked out again once the catalogue changes, which is how a slug
  // opened during loading turns into a listing.
  const property = useMemo(
    () =>
      slug === null
        ? propertyById.get(propertyId ?? Number.NaN)
        : properties.find((listing) => listing.slug === slug),
    [slug, propertyId, properties, propertyById],
  );
  // Runs before the listing is known to exist, because hooks must be called in the same order on
  // each render. The found listing's own id comes first, since a route opened by slug has no
  // `propertyId` to fall back on.
  const favorite = useIsFavorite(property?.id ?? propertyId ?? Number.NaN);
  const toggleFavorite = useToggleFavorite();
  // Null means that no notice is shown. The value comes from `presentShare` and goes to
  // `ShareNotice` unchanged.
  const [shareFallback, setShareFallback] = useState<ShareFallback | null>(null);
  // Receives undefined while there is no listing, and the real id on the render where one is
  // found. It has to stay above the early return like the other hooks.
  useRecordView(property?.id);
  const goBack = () => navigation.goBack();

  // No hook may be added below this return, or the number of hooks would change when the listing
  // appears. Only a slug route shows the loading state; a route by id that finds nothing shows the
  // not-found text at once, even while the catalogue is loading.
  if (!property) {
    return (
      <Screen>
        <BrandHeader title="รายละเอียดทรัพย์" onBack={goBack} />
        <View style={styles.body}>
          <View style={styles.notFound}>
            {/* A shared address waits for the catalogue before it says the listing is gone. */}
            {slug !== null && loading ? (
              <LoadingState />
            ) : (
              <EmptyState title="ไม่พบทรัพย์" copy="ประกาศนี้อาจถูกปิดหรืออยู่ระหว่างปรับปรุง" />
            )}
          </View>
        </View>
      </Screen>
    );
  }

  // Empty entries are kept here, so page positions match the record's list; `openGallery` relies
  // on that when it converts a position.
  const pictures = pictureList(property);
  const inCompare = compareIds.has(property.id);
  const facts = factTexts(property);
  // Accepts an array or a JSON text of one. Unreadable input gives an empty list, which shows the
  // `noAmenities` text instead of pills.
  const amenities = amenityLabels(property.amenities);
  // Null when either coordinate is missing, zero or not numeric, and then the map button is not
  // drawn. For example, 13.7 with 0 gives null.
  const geo = placeLink(property.latitude, property.longitude);
  const title = readText(property.title);

  // A null result also clears a notice left by an earlier share, as the state is replaced on each
  // completed call.
  const share = async () => {
    setShareFallback(await presentShare(shareMessage(property, config.baseUrl)));
  };

  // `position` counts pager pages, including those without a picture, but the gallery gets only
  // real pictures. With ['a', '', 'b'] a tap on page 2 sends ['a', 'b'] with index 1; passing 2 on
  // directly would point past the end.
  const openGallery = (position: number) => {
    const { images, index } = galleryOpening(pictures, position);
    navigation.navigate('Gallery', { images, index, title });
  };

  // The verified subtitle needs exactly `true`, so a missing or merely truthy value gets the
  // neutral one. Amenity keys include the position because the same label may occur twice in a
  // record, and the label alone would then give duplicate keys.
  return (
    <Screen>
      <BrandHeader
        title="รายละเอียดทรัพย์"
        subtitle={property.verified === true ? 'ข้อมูลผ่านการตรวจสอบ' : 'Keystead Marketplace'}
        onBack={goBack}
        action={{ icon: 'share-social-outline', label: 'แชร์ทรัพย์นี้', onPress: () => void share() }}
      />
      {shareFallback ? (
        <ShareNotice fallback={shareFallback} onClose={() => setShareFallback(null)} />
      ) : null}
      <PhotoPager pictures={pictures} onOpen={openGallery} />
      <View style={styles.body}>
        <View style={styles.topRow}>
          <View style={styles.titles}>
            <Text style={styles.price}>{bahtText(property.priceValue)}</Text>
            <Text style={styles.title}>{title}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={favorite ? 'นำออกจากรายการโปรด' : 'เพิ่มในรายการโปรด'}
            accessibilityState={{ selected: favorite }}
            onPress={() => toggleFavorite(property.id)}
            style={styles.heart}
            hitSlop={6}
          >
            <Ionicons
              name={favorite ? 'heart' : 'heart-outline'}
              size={24}
              color={favorite ? colors.red : colors.ink}
            />
          </Pressable>
        </View>
        <View style={styles.place}>
          <Ionicons name="location-outline" size={16} color={colors.gold} />
          <Text style={styles.placeText}>{placeText(property)}</Text>
        </View>

        <View style={styles.facts}>
          <Fact icon="bed-outline" text={facts.bedrooms} />
          <Fact icon="water-outline" text={facts.bathrooms} />
          <Fact icon="scan-outline" text={facts.area} />
        </View>

        <SectionTitle eyebrow="PROPERTY STORY" title="รายละเอียด" />
        <Text style={styles.description}>{descriptionText(property.description)}</Text>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: inCompare }}
          onPress={() => toggleCompare(property.id)}
          style={styles.compare}
        >
          <Ionicons
            name={inCompare ? 'checkmark-circle' : 'git-compare-outline'}
            size={20}
            color={colors.gold}
          />
          <Text style={styles.compareText}>
            {inCompare ? 'เพิ่มไว้เปรียบเทียบแล้ว' : 'เพิ่มเพื่อเปรียบเทียบ'}
          </Text>
        </Pressable>

        <SectionTitle title="สิ่งอำนวยความสะดวก" />
        {amenities.length > 0 ? (
          <View style={styles.amenities}>
            {amenities.map((label, position) => (
              <Pill key={`${position}:${label}`} label={label} />
            ))}
          </View>
        ) : (
          <Text style={styles.muted}>{noAmenities}</Text>
        )}

        <View style={styles.actions}>
          {geo ? (
            <PrimaryButton
              label="ดูตำแหน่งบนแผนที่"
              icon="map-outline"
              onPress={() => openOutside(geo)}
            />
          ) : null}
          <PrimaryButton
            label="คำนวณยอดผ่อน / ผลตอบแทน"
            icon="calculator-outline"
            onPress={() => navigation.navigate('FinanceTools', financeOpeningFor(property))}
          />
        </View>

        <DecisionNotes property={property} />

        <View style={styles.contact}>
          <PrimaryButton
            label="สนใจทรัพย์นี้ — ติดต่อผู้ดูแล"
            icon="chatbubble-ellipses-outline"
            onPress={() => openPhone(config.contactPhone)}
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * Each fact takes an equal share of the row through `flex: 1`, and its text is cut after two lines
 * so that a long area text cannot stretch the card.
 */
function Fact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={22} color={colors.gold} />
      <Text style={styles.factText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `body` holds the side padding, and the photo pager is placed outside it, so that padding does
 * not narrow the pictures. The heart is 48 wide and its `hitSlop` of 6 on each side makes the
 * touch area 60.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.md },
  notFound: { marginTop: spacing.lg },
  topRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    marginTop: spacing.md,
  },
  titles: { flex: 1 },
  price: { color: colors.goldText, fontSize: 26, fontWeight: '800' },
  title: { marginTop: 4, color: colors.ink, fontSize: 19, fontWeight: '700', lineHeight: 27 },
  heart: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    ...shadow,
  },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  placeText: { flex: 1, color: colors.slate, fontSize: 14 },
  facts: {
    flexDirection: 'row',
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  fact: { flex: 1, alignItems: 'center', gap: spacing.xs, paddingHorizontal: 4 },
  factText: { color: colors.ink, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  description: { color: colors.ink, fontSize: 15, lineHeight: 24 },
  compare: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  compareText: { color: colors.ink, fontSize: 15, fontWeight: '800' },
  amenities: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  muted: { color: colors.slate, fontSize: 14 },
  actions: { gap: spacing.sm, marginTop: spacing.lg },
  contact: { marginTop: spacing.lg },
});
