import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
      accessibilityLabel=""
      style={[styles.tile, { left, top }]}
    />
  );
});

type MapMarkerProps = {
  propertyId: number;
  title: string;
  /** The short price shown on the marker, "฿12.5M". */
  label: string;
  /** Top left corner of the drawn marker inside the layer. */
  left: number;
  top: number;
  onSelect: (propertyId: number) => void;
};

/** The round price marker, inside a pressable box that grows it to a full touch target. */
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
      // The shown price is part of the name, so speaking what is on screen finds the marker.
      accessibilityLabel={`ดู ${title} · ${label}`}
      onPress={() => onSelect(propertyId)}
      style={[styles.target, { left: left - targetPad, top: top - targetPad }]}
    >
      {({ pressed }) => (
        <View style={[styles.marker, pressed && styles.pressed]}>
          <Text style={styles.price} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

const markerHeight = 40;
/** Room around the 40-point marker that makes its pressable box 48 points. */
const targetPad = (48 - markerHeight) / 2;

const styles = StyleSheet.create({
  tile: { position: 'absolute', width: tileSize, height: tileSize },
  target: { position: 'absolute', padding: targetPad },
  marker: {
    minWidth: markerHeight,
    height: markerHeight,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: markerHeight / 2,
    borderWidth: 2,
    borderColor: colors.gold,
    backgroundColor: colors.navy,
  },
  pressed: { opacity: 0.85 },
  price: { color: colors.goldLight, fontSize: 12, fontWeight: '800' },
});
