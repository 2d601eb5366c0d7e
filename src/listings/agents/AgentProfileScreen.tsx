/*
 * Loads one agent's public profile by the slug in the route and shows it above that agent's
 * listings. Until data arrives the screen shows either a loading state or the failure text;
 * afterwards the profile sections become the header of a single scrolling list whose rows are
 * property cards. Favorites come from the shared property provider, so a heart pressed here
 * changes the same set other screens read.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, failureText, TRY_AGAIN } from '@/api/client';
import { queryKeys } from '@/api/query';
import { useProperties } from '@/api/PropertyProvider';
import type { Property } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  EmptyState,
  LoadingState,
  pageList,
  PrimaryButton,
  PropertyCard,
  readText,
  Screen,
  SectionTitle,
  spacing,
} from '@/ui';
import { openPhone } from '@/ui/openPhone';
import { AwardsCard, ProfileCard, TagCard, TeamCard } from './AgentProfileSections';

export function AgentProfileScreen({ navigation, route }: RootScreenProps<'AgentProfile'>) {
  const { slug } = route.params;
  const { favoriteIds, toggleFavorite } = useProperties();
  // The slug is part of the query key, so new route parameters load and cache another profile
  // separately.
  const agent = useQuery({
    queryKey: queryKeys.agent(slug),
    // Passing the signal on lets the query cancel a request nobody is waiting for, such as the
    // first agent's after a quick change of slug.
    queryFn: ({ signal }) => api.agent(slug, { signal }),
  });
  const detail = agent.data;

  // Both callbacks stand above the early return below, since hooks must run in the same order on
  // every render.
  const openListing = useCallback(
    (propertyId: number) => navigation.navigate('PropertyDetail', { propertyId }),
    [navigation],
  );
  const renderListing = useCallback(
    ({ item }: { item: Property }) => (
      <View style={styles.cell}>
        <PropertyCard
          compact
          property={item}
          favorite={favoriteIds.has(item.id)}
          onFavorite={toggleFavorite}
          onPress={openListing}
        />
      </View>
    ),
    [favoriteIds, toggleFavorite, openListing],
  );

  const header = <BrandHeader title="โปรไฟล์เอเจนต์" onBack={() => navigation.goBack()} />;
  // Data is checked before the error, so a failed reload keeps showing a profile that was already
  // loaded.
  if (!detail) {
    return (
      <Screen>
        {header}
        <View style={styles.body}>
          {agent.error ? (
            <EmptyState title="เปิดโปรไฟล์ไม่ได้" copy={failureText(agent.error, TRY_AGAIN)} />
          ) : (
            <LoadingState />
          )}
        </View>
      </Screen>
    );
  }

  const { profile } = detail;
  // An empty phone text is falsy and hides the call button.
  const phone = readText(detail.contact?.phone);

  const sections = (
    <View style={styles.sections}>
      <ProfileCard profile={profile} />
      <TagCard title="ภาษา" tags={profile.languages} />
      <TagCard title="พื้นที่ให้บริการ" tags={profile.serviceAreas} />
      <TagCard title="ความเชี่ยวชาญ" tags={profile.expertise} />
      <TeamCard profile={profile} />
      <AwardsCard awards={profile.awards} />
      {phone ? (
        <View style={styles.call}>
          <PrimaryButton label="โทรติดต่อ" icon="call-outline" onPress={() => openPhone(phone)} />
        </View>
      ) : null}
      <SectionTitle title="ประกาศของเอเจนต์" />
    </View>
  );

  // The list scrolls by itself, so the Screen's own scrolling is off. The listings array stays the
  // same when a heart is pressed; the changed favoriteIds, passed as extraData, is what makes the
  // rows redraw.
  return (
    <Screen scroll={false} style={styles.page}>
      {header}
      <FlashList
        data={detail.listings}
        renderItem={renderListing}
        keyExtractor={(listing) => String(listing.id)}
        extraData={favoriteIds}
        ListHeaderComponent={sections}
        {...pageList}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  body: { padding: spacing.md },
  sections: { paddingTop: spacing.md },
  call: { marginTop: spacing.xs },
  cell: { paddingBottom: spacing.md },
});
