import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { config } from '../../config';
import { colors } from '../../ui';
import { tileSize } from './mapGeometry';

const tileHeaders = {
  'User-Agent': `KeysteadRealty/0.2 (+${config.tileUserAgentSite}; contact: ${config.tileUserAgentEmail})`,
};

type MapTileProps = {
  address: string;
  /** Position inside the drawn layer. */
  left: number;
  top: number;
  onError: () => void;
};

/** One 256-point tile; drawn again only when it enters the view or the layer is laid out anew. */
export const MapTile = memo(function MapTile({ address, left, top, onError }: MapTileProps) {
  return (
    <Image
      testID="map-tile"
      source={{ uri: address, headers: tileHeaders }}
      cachePolicy="memory-disk"
      contentFit="fill"
      transition={0}
      onError={onError}
      accessible={false}
      style={[styles.tile, { left, top }]}
    />
  );
});

type MapMarkerProps = {
  propertyId: number;
  title: string;
  label: string;
  left: number;
  top: number;
  onSelect: (propertyId: number) => void;
};

export const MapMarker = memo(function MapMarker({
  propertyId,
  title,
  label,
  left,
  top,
  onSelect,
}: MapMarkerProps) {
  return (
    <Pressable
      testID="map-marker"
      accessibilityRole="button"
      accessibilityLabel={`ดู ${title}`}
      hitSlop={4}
      onPress={() => onSelect(propertyId)}
      style={[styles.marker, { left, top }]}
    >
      <Text style={styles.price} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { position: 'absolute', width: tileSize, height: tileSize },
  marker: {
    position: 'absolute',
    minWidth: 40,
    height: 40,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.gold,
    backgroundColor: colors.navy,
  },
  price: { color: colors.goldLight, fontSize: 12, fontWeight: '800' },
});
