/*
 * Lets the user narrow a transit network down to one station and lists the properties found near
 * it. The network loads first, and until it arrives only the brand header and a loading or failure
 * body show. The choices are state held here and passed with their setters to TransitControls; the
 * station resolved from the chosen key, with the radius, type and purpose, drives the property
 * search. A single FlatList holds the controls as its header and the current state as its empty
 * view, so they scroll with the results.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { failureText, TRY_AGAIN } from '@/api/client';
import { useProperties } from '@/api/PropertyProvider';
import type { Property, PurposeChoice } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  pageList,
  PrimaryButton,
  PropertyCard,
  Screen,
  SectionTitle,
  spacing,
} from '@/ui';
import { TransitControls } from './TransitControls';
import { useTransitNetwork, useTransitSearch } from './transitLoads';
import {
  distanceLine,
  matchingStations,
  stationKey,
  stationSearchText,
  type RadiusKm,
} from './transitRules';

export function TransitSearchScreen({ navigation }: RootScreenProps<'TransitSearch'>) {
  const { favoriteIds, toggleFavorite } = useProperties();
  const transit = useTransitNetwork();
  const network = transit.data;

  // An empty string means no choice: every line is listed, no text filter applies and no station
  // is chosen.
  const [lineId, setLineId] = useState('');
  const [query, setQuery] = useState('');
  const [chosenKey, setChosenKey] = useState('');
  const [radius, setRadius] = useState<RadiusKm>(1);
  const [purpose, setPurpose] = useState<PurposeChoice>('ทั้งหมด');
  const [type, setType] = useState('all');

  // Memoised so that the fallback [] stays one array while the network is absent; a new one per
  // render would rerun the memos below each time.
  const stations = useMemo(() => network?.stations ?? [], [network]);
  // Entry i belongs to stations[i]. matchingStations pairs them by index, so both must come from
  // the same unfiltered array.
  const searchTexts = useMemo(() => stations.map(stationSearchText), [stations]);
  // Any status other than 'operational' counts a line as closed.
  const closedLines = useMemo(
    () =>
      new Set(
        (network?.lines ?? []).filter((l) => l.status !== 'operational').map((l) => l.lineId),
      ),
    [network],
  );
  const listed = useMemo(
    () => matchingStations(stations, searchTexts, lineId, query),
    [stations, searchTexts, lineId, query],
  );
  // Looked up among every entry, so a query that hides the chosen station keeps it.
  const station = useMemo(
    () => (chosenKey ? (stations.find((s) => stationKey(s) === chosenKey) ?? null) : null),
    [stations, chosenKey],
  );
  // A null station id keeps the query disabled, while the hook itself still runs on every render
  // as React requires. Only the station id is passed, without its line.
  const search = useTransitSearch(station?.stationId ?? null, radius, type, purpose);
  const reply = search.data;

  // The chosen station may not be on the new line, so it is dropped and the results go with it.
  // The typed query stays.
  const chooseLine = useCallback((next: string) => {
    setLineId(next);
    setChosenKey('');
  }, []);
  const openListing = useCallback(
    (propertyId: number) => navigation.navigate('PropertyDetail', { propertyId }),
    [navigation],
  );

  // FlatList is a pure component: rows redraw because a changed station, radius or favorites set
  // gives this callback a new identity. Leaving one out of the dependencies would show stale
  // distances or hearts.
  const renderResult = useCallback(
    ({ item }: { item: Property }) => (
      <View style={styles.result}>
        <Text style={styles.distance}>{station ? distanceLine(station, item, radius) : ''}</Text>
        <PropertyCard
          compact
          property={item}
          favorite={favoriteIds.has(item.id)}
          onFavorite={toggleFavorite}
          onPress={openListing}
        />
      </View>
    ),
    [station, radius, favoriteIds, toggleFavorite, openListing],
  );

  const header = (
    <BrandHeader
      title="ค้นหาทรัพย์ใกล้รถไฟฟ้า"
      subtitle="เลือกสาย → สถานี → ระยะค้นหา"
      onBack={() => navigation.goBack()}
    />
  );

  // This return must stay below all the hooks, or their order would differ between renders. The
  // failure shows only while no fetch runs, so pressing retry switches the body back to loading.
  if (!network) {
    return (
      <Screen>
        {header}
        <View style={styles.body}>
          {transit.isError && !transit.isFetching ? (
            <View style={styles.failure}>
              <EmptyState title="โหลดสถานีไม่สำเร็จ" copy={failureText(transit.error, TRY_AGAIN)} />
              <PrimaryButton label="ลองใหม่" onPress={() => void transit.refetch()} />
            </View>
          ) : (
            <LoadingState />
          )}
        </View>
      </Screen>
    );
  }

  // Without a station or a reply the list is empty, which brings up the empty view. The total is
  // the backend's own count, not the number of rows held.
  const items = station && reply ? reply.items : [];
  const total = station ? (reply?.total ?? 0) : 0;

  // The controls receive an empty key when the chosen one matches no entry, so they never get a
  // choice the search isn't using.
  const controls = (
    <View>
      <TransitControls
        lines={network.lines}
        closedLines={closedLines}
        lineId={lineId}
        onLine={chooseLine}
        query={query}
        onQuery={setQuery}
        stations={listed}
        chosenKey={station ? chosenKey : ''}
        onStation={setChosenKey}
        radius={radius}
        onRadius={setRadius}
        purpose={purpose}
        onPurpose={setPurpose}
        type={type}
        onType={setType}
      />
      {station ? <SectionTitle title={`${station.nameTh} · ${total} รายการ`} /> : null}
    </View>
  );

  // The station test comes first because a disabled query is also pending: without it the loading
  // label would show before anything was chosen. FlatList draws this view only when there are no
  // items.
  const state = !station ? (
    <EmptyState
      icon="train-outline"
      title="เลือกสถานีเพื่อค้นหาทรัพย์"
      copy="เลือกจากรายการสถานีด้านบน แล้วระบบจะเรียงทรัพย์ตามระยะใกล้ที่สุด"
    />
  ) : search.isPending ? (
    <LoadingState label="กำลังค้นหาทรัพย์ใกล้สถานี" />
  ) : search.isError ? (
    <EmptyState title="ค้นหาไม่สำเร็จ" copy={failureText(search.error, TRY_AGAIN)} />
  ) : (
    <EmptyState
      icon="train-outline"
      title="ยังไม่มีทรัพย์ตรงเงื่อนไข"
      copy="ลองเพิ่มระยะค้นหา หรือเปลี่ยนประเภททรัพย์"
    />
  );

  // The FlatList does the scrolling, so Screen is told not to. pageList is spread last and would
  // override a prop of the same name above it.
  return (
    <Screen scroll={false} style={styles.page}>
      {header}
      <FlatList
        data={items}
        renderItem={renderResult}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={controls}
        ListEmptyComponent={<View style={styles.state}>{state}</View>}
        ListFooterComponent={
          station ? (
            <Text style={styles.footnote}>ใช้ข้อมูลประกาศและความสัมพันธ์กับสถานีจากระบบ Keystead</Text>
          ) : null
        }
        {...pageList}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  body: { padding: spacing.md },
  failure: { gap: spacing.md },
  result: { gap: spacing.xs, paddingBottom: spacing.md },
  distance: { color: colors.goldText, fontSize: 14, fontWeight: '700' },
  state: { marginBottom: spacing.md },
  footnote: { color: colors.slate, fontSize: 13, lineHeight: 20 },
});
