/*
 * Puts the listings with usable coordinates on a map that fills the page below the header. A
 * listing opened on the map comes back as an id and becomes a navigation to its detail page.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePropertyList } from '@/api/PropertyProvider';
import type { RootScreenProps } from '@/app/routes';
import { BrandHeader, Screen } from '@/ui';
import { hasCoordinate } from './coordinates';
import { NativePropertyMap } from './NativePropertyMap';

/**
 * Applied after the coordinate filter, so unplaced listings use up none of the 80; the subtitle's
 * count stops there too.
 */
const mapLimit = 80;

export function MapSearchScreen({ navigation }: RootScreenProps<'MapSearch'>) {
  const { properties } = usePropertyList();
  // The map rebuilds its place index whenever this array's identity changes, hence the memo.
  const located = useMemo(
    () =>
      properties
        .filter((p) => hasCoordinate(p.latitude) && hasCoordinate(p.longitude))
        .slice(0, mapLimit),
    [properties],
  );
  const openListing = useCallback(
    (propertyId: number) => navigation.navigate('PropertyDetail', { propertyId }),
    [navigation],
  );

  return (
    <Screen scroll={false} style={styles.page}>
      <BrandHeader
        title="ค้นหาบนแผนที่"
        subtitle={`${located.length} ตำแหน่ง`}
        onBack={() => navigation.goBack()}
      />
      <View style={styles.map}>
        <NativePropertyMap properties={located} onSelect={openListing} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 0 },
  map: { flex: 1 },
});
