import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { colors } from '@/ui';
import { markerHeight, type MapPin } from './clustering';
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
  /** The drawn marker's box inside the layer. */
  left: number;
  top: number;
  width: number;
  /** Its card is open. */
  selected: boolean;
  onSelect: (propertyId: number) => void;
};

/** The round price marker, inside a pressable box that grows it to a full touch target. */
export const MapMarker = memo(function MapMarker({
  propertyId,
  title,
  label,
  left,
  top,
  width,
  selected,
  onSelect,
}: MapMarkerProps) {
  return (
    <Pressable
      testID="map-marker"
      accessibilityRole="button"
      // The shown price is part of the name, so speaking what is on screen finds the marker.
      accessibilityLabel={`ดู ${title} · ${label}`}
      accessibilityState={{ selected }}
      onPress={() => onSelect(propertyId)}
      style={[styles.target, { left: left - targetPad, top: top - targetPad }]}
    >
      {({ pressed }) => (
        <View
          style={[styles.marker, { width }, selected && styles.selected, pressed && styles.pressed]}
        >
          <Text style={[styles.price, selected && styles.selectedPrice]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

type MapClusterProps = {
  clusterId: number;
  count: number;
  /** The bubble's box inside the layer; `size` is its diameter, at least a touch target. */
  left: number;
  top: number;
  size: number;
  onOpen: (clusterId: number) => void;
};

/** A bubble standing for the markers that would overlap here, with their count. */
export const MapCluster = memo(function MapCluster({
  clusterId,
  count,
  left,
  top,
  size,
  onOpen,
}: MapClusterProps) {
  return (
    <Pressable
      testID="map-cluster"
      accessibilityRole="button"
      accessibilityLabel={`กลุ่ม ${count} ทรัพย์`}
      accessibilityHint="แตะเพื่อดูทรัพย์ในกลุ่มนี้"
      onPress={() => onOpen(clusterId)}
      style={({ pressed }) => [
        styles.bubble,
        { left, top, width: size, height: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.bubbleCore, { borderRadius: size / 2 - 5 }]}>
        <Text style={styles.count} numberOfLines={1}>
          {count}
        </Text>
      </View>
    </Pressable>
  );
});

/** A pin as placed for the settled view, moved by `shift` into the layer. */
export function MapPinView({
  pin,
  shift,
  selected,
  onSelect,
  onOpenCluster,
}: {
  pin: MapPin;
  shift: { x: number; y: number };
  selected: boolean;
  onSelect: (propertyId: number) => void;
  onOpenCluster: (clusterId: number) => void;
}) {
  const left = pin.box.left + shift.x;
  const top = pin.box.top + shift.y;
  if (pin.kind === 'cluster') {
    return (
      <MapCluster
        clusterId={pin.clusterId}
        count={pin.count}
        left={left}
        top={top}
        size={pin.box.width}
        onOpen={onOpenCluster}
      />
    );
  }
  return (
    <MapMarker
      propertyId={pin.place.id}
      title={pin.place.title}
      label={pin.place.label}
      left={left}
      top={top}
      width={pin.box.width}
      selected={selected}
      onSelect={onSelect}
    />
  );
}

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
  selected: { backgroundColor: colors.gold, borderColor: colors.navy },
  pressed: { opacity: 0.85 },
  price: { color: colors.goldLight, fontSize: 12, fontWeight: '800' },
  selectedPrice: { color: colors.navy },
  bubble: {
    position: 'absolute',
    padding: 3,
    backgroundColor: colors.goldLight,
  },
  bubbleCore: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.navy,
  },
  count: { color: colors.white, fontSize: 15, fontWeight: '800' },
});
