/*
 * Shows the listings the user has marked as favorites in a scrolling column of compact cards. The
 * ids come from useFavorites and the listings from usePropertyList; they are joined here, so a
 * change in either one updates both the cards and the count in the header. Pressing a card opens
 * that listing's detail page.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFavorites, usePropertyList } from '@/api/PropertyProvider';
import type { Property } from '@/api/types';
import type { TabScreenProps } from '@/app/routes';
import { BrandHeader, EmptyState, Screen, spacing } from '@/ui';
import { CatalogueCard } from '@/discovery/catalogue/CatalogueCard';

export function FavoritesScreen({ navigation }: TabScreenProps<'Favorites'>) {
  const { properties } = usePropertyList();
  const { favoriteIds } = useFavorites();
  // Filtering the catalogue keeps its order, not the order of saving, and leaves out an id that
  // has no listing. With favorites 3 and 9 but only 3 in the catalogue, one card shows and the
  // subtitle counts 1.
  const saved = useMemo(
    () => properties.filter((listing) => favoriteIds.has(listing.id)),
    [properties, favoriteIds],
  );

  const openListing = useCallback(
    (propertyId: number) => navigation.navigate('PropertyDetail', { propertyId }),
    [navigation],
  );

  // Depends on openListing alone, which itself changes only with navigation, so the list usually
  // gets the same renderer back on a new render.
  const renderCard = useCallback(
    ({ item }: { item: Property }) => (
      <View style={styles.cardCell}>
        <CatalogueCard compact property={item} onPress={openListing} />
      </View>
    ),
    [openListing],
  );

  return (
    <Screen scroll={false} style={styles.page}>
      <BrandHeader title="รายการโปรด" subtitle={`${saved.length} ทรัพย์ที่บันทึก`} />
      <FlashList
        data={saved}
        renderItem={renderCard}
        keyExtractor={(item) => String(item.id)}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <EmptyState
            icon="heart-outline"
            title="ยังไม่มีรายการโปรด"
            copy="แตะรูปหัวใจบนทรัพย์ที่สนใจ เพื่อกลับมาดูและเปรียบเทียบภายหลัง"
          />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  listContent: { padding: spacing.md },
  cardCell: { paddingBottom: spacing.md },
});
