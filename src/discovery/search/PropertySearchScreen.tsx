/*
 * Shows the catalogue as one list that narrows as the user types or presses pills. Query, purpose
 * and sort live in this component's state, while the shared filters come from a hook; a change to
 * either re-runs the index search. Its result feeds the list, the count in the header and the
 * commute panel. The property type is held twice: a type pill writes both copies, and an effect
 * carries shared changes back into the local one.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePropertyFilters, usePropertyList } from '@/api/PropertyProvider';
import { sortOrders, type SortOrder } from '@/api/searchIndex';
import type { Property, PurposeChoice } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  categories,
  EmptyState,
  LoadingState,
  pageList,
  Pill,
  PrimaryButton,
  Screen,
  SearchBar,
  SectionTitle,
  spacing,
} from '@/ui';
import { CatalogueCard } from '@/discovery/catalogue/CatalogueCard';
import { CatalogueOfflineBanner } from '@/discovery/catalogue/CatalogueOfflineBanner';
import { CommutePanel } from '@/discovery/plan/CommutePanel';

/**
 * Labels speak for the seeker, values for the listing: the pill ซื้อ (buy) searches for ขาย (for
 * sale). The value also serves as key and decides which pill is active, so a label can be reworded
 * without touching the search.
 */
const purposeChoices: { label: string; value: PurposeChoice }[] = [
  { label: 'ทั้งหมด', value: 'ทั้งหมด' },
  { label: 'ซื้อ', value: 'ขาย' },
  { label: 'เช่า', value: 'เช่า' },
];

export function PropertySearchScreen({ navigation, route }: RootScreenProps<'PropertySearch'>) {
  const initialType = route.params?.initialType;
  const { searchIndex, loading, error, refresh } = usePropertyList();
  const { filters, setFilters } = usePropertyFilters();

  const [query, setQuery] = useState('');
  // The route's purpose counts on the first render; after that the pills own this state.
  const [purpose, setPurpose] = useState<PurposeChoice>(route.params?.initialPurpose ?? 'ทั้งหมด');
  const [sort, setSort] = useState<SortOrder>('ล่าสุด');
  // Starting from the route's type lets the very first search use it, before the effect below has
  // written it to the shared filters.
  const [type, setType] = useState(initialType ?? filters.type);

  // The opening type goes into the shared filters once; after that the screen follows them.
  const initialTypeApplied = useRef(false);
  useEffect(() => {
    if (initialType && !initialTypeApplied.current) {
      initialTypeApplied.current = true;
      setFilters({ ...filters, type: initialType });
    }
    // Only on opening: later changes of the filters must not re-apply the route's type.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Starts at the shared type seen on mount, so the first run of the effect does nothing. Opened
  // with 'land' while the shared type is 'all', the screen therefore keeps 'land' instead of being
  // reset to 'all'; once the shared type becomes 'land', the effect sets the value already held.
  const followedType = useRef(filters.type);
  useEffect(() => {
    if (filters.type !== followedType.current) {
      followedType.current = filters.type;
      setType(filters.type);
    }
  }, [filters.type]);

  const matches = useMemo(
    () => searchIndex.search({ query, type, purpose, filters }, sort),
    [searchIndex, query, type, purpose, filters, sort],
  );

  // Sets the local copy at once and spreads the shared filters so that price, area and room limits
  // survive. The following effect then finds the same type and changes nothing.
  const chooseType = (value: string) => {
    setType(value);
    setFilters({ ...filters, type: value });
  };

  const openListing = useCallback(
    (propertyId: number) => navigation.navigate('PropertyDetail', { propertyId }),
    [navigation],
  );

  const renderCard = useCallback(
    ({ item }: { item: Property }) => (
      <View style={styles.cardCell}>
        <CatalogueCard compact property={item} onPress={openListing} />
      </View>
    ),
    [openListing],
  );

  // Built as an element, not as a component defined inside the render: a new component type on
  // each keystroke would remount the search bar and drop its focus.
  const controls = (
    <View style={styles.controls}>
      <SearchBar value={query} onChangeText={setQuery} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
      >
        {purposeChoices.map((choice) => (
          <Pill
            key={choice.value}
            label={choice.label}
            active={purpose === choice.value}
            onPress={() => setPurpose(choice.value)}
          />
        ))}
        <Pill label="ตัวกรอง" onPress={() => navigation.navigate('Filters')} />
      </ScrollView>
      <SectionTitle title="ประเภททรัพย์" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
      >
        <Pill label="ทุกประเภท" active={type === 'all'} onPress={() => chooseType('all')} />
        {categories.map((category) => (
          <Pill
            key={category.key}
            label={category.label}
            active={type === category.key}
            onPress={() => chooseType(category.key)}
          />
        ))}
      </ScrollView>
      <View style={styles.transit}>
        <PrimaryButton
          label="ค้นหาตามสายและสถานีรถไฟฟ้า"
          icon="train-outline"
          onPress={() => navigation.navigate('TransitSearch')}
        />
      </View>
      <View style={styles.sortRow}>
        {sortOrders.map((order) => (
          <Pill key={order} label={order} active={sort === order} onPress={() => setSort(order)} />
        ))}
      </View>
      <CommutePanel results={matches} />
      <View style={styles.resultsTop} />
    </View>
  );

  // Loading is tested before error, so a reload that still carries an earlier error shows progress
  // and not the failure.
  const emptyResults = loading ? (
    <LoadingState />
  ) : error ? (
    <View style={styles.failure}>
      <EmptyState title="โหลดทรัพย์ไม่สำเร็จ" copy={error} />
      <PrimaryButton label="ลองใหม่" onPress={() => void refresh()} />
    </View>
  ) : (
    <EmptyState icon="search-outline" title="ยังไม่พบทรัพย์" copy="ลองเปลี่ยนทำเล ประเภท หรืองบประมาณ" />
  );

  // The list gets an empty array while loading or after an error, which makes it show
  // emptyResults; the controls stay usable because they are the list's header.
  return (
    <Screen scroll={false} style={styles.page}>
      <BrandHeader
        title="ค้นหาทรัพย์"
        subtitle={`${matches.length} รายการ`}
        onBack={() => navigation.goBack()}
      />
      <CatalogueOfflineBanner retryLabel="ลองใหม่" />
      <FlashList
        data={loading || error ? [] : matches}
        renderItem={renderCard}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={controls}
        ListEmptyComponent={<View style={styles.emptyCell}>{emptyResults}</View>}
        {...pageList}
      />
    </Screen>
  );
}

/**
 * The negative margin of chipRow widens the strip by spacing.md on both sides, and the equal
 * padding in chips brings the first pill back into line.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  controls: { paddingTop: spacing.md },
  chipRow: { marginTop: spacing.md, marginHorizontal: -spacing.md },
  chips: { gap: spacing.xs, paddingHorizontal: spacing.md },
  transit: { marginTop: spacing.md },
  sortRow: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md },
  resultsTop: { height: spacing.md },
  cardCell: { paddingBottom: spacing.md },
  emptyCell: { gap: spacing.md },
  failure: { gap: spacing.md },
});
