import { useCallback, useMemo, useReducer, useState } from 'react';
import {
  Linking,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type { Property } from '@/api/types';
import { config } from '@/config';
import { colors, radius, shadow, spacing } from '@/ui';
import { buildPlaceIndex, clusterTap, pinsInView } from './clustering';
import { MapPinView, MapTile } from './MapLayers';
import { isDrag, tileAddress, tileSize, viewCorner, visibleTiles } from './mapGeometry';
import { mapReducer, startView } from './mapView';
import { PlaceCard } from './PlaceCard';
import { locatedPlaces } from './places';

export type NativePropertyMapProps = {
  properties: readonly Property[];
  onSelect: (propertyId: number) => void;
};

/**
 * A slippy map of raster tiles with a price marker per located property; markers that would
 * overlap are one bubble with their count. A marker's tap shows its card, the card's tap opens it.
 */
export function NativePropertyMap({ properties, onSelect }: NativePropertyMapProps) {
  const [view, dispatch] = useReducer(mapReducer, startView);
  const { zoom, centre, size, origin, tileError, settled } = view;
  /** The listings whose card is open, by id. */
  const [carded, setCarded] = useState<readonly number[]>([]);

  // Set while a touch that became a drag is down and just after it ends. A browser still clicks a
  // marker when a mouse drag ends on the marker it began on (the marker moved with the pointer);
  // that click is not a tap.
  const [{ panHandlers, isTap }] = useState(() => {
    const panned = { current: false };
    const dragEnded = () => {
      dispatch({ type: 'panEnd' });
      setTimeout(() => {
        panned.current = false;
      }, 0);
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        panned.current = false;
        return false;
      },
      // Taps stay with the markers and buttons; only a drag is the map's.
      onMoveShouldSetPanResponder: (_, gesture) => isDrag(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_, gesture) => isDrag(gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        panned.current = true;
        dispatch({ type: 'panStart' });
      },
      onPanResponderMove: (_, gesture) => dispatch({ type: 'pan', dx: gesture.dx, dy: gesture.dy }),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: dragEnded,
      onPanResponderTerminate: dragEnded,
    });
    return { panHandlers: responder.panHandlers, isTap: () => !panned.current };
  });
  // Built once per list of properties; each zoom and settled view only queries it.
  const index = useMemo(() => buildPlaceIndex(locatedPlaces(properties)), [properties]);
  const pins = useMemo(() => pinsInView(index, settled, zoom, size), [index, settled, zoom, size]);

  const showCard = useCallback(
    (propertyId: number) => {
      if (isTap()) setCarded([propertyId]);
    },
    [isTap],
  );
  const openCluster = useCallback(
    (clusterId: number) => {
      if (!isTap()) return;
      const pin = pins.find((p) => p.kind === 'cluster' && p.clusterId === clusterId);
      if (!pin) return;
      const tap = clusterTap(index, clusterId, pin.at, zoom);
      if (tap.kind === 'zoom') {
        setCarded([]);
        dispatch({ type: 'focus', to: tap.zoom, centre: tap.centre });
      } else {
        setCarded(tap.propertyIds);
      }
    },
    [index, pins, zoom, isTap],
  );
  const closeCard = useCallback(() => {
    if (isTap()) setCarded([]);
  }, [isTap]);
  const cardListings = useMemo(() => {
    if (carded.length === 0) return [];
    const shown = new Set(carded);
    return properties.filter((property) => shown.has(property.id));
  }, [carded, properties]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    dispatch({ type: 'layout', size: { width, height } });
  }, []);
  const onTileError = useCallback(() => dispatch({ type: 'tileError' }), []);

  const tiles = visibleTiles(centre, zoom, size);
  const corner = viewCorner(centre, size);
  // Pins are placed in the settled view; from the layer's origin that is a fixed shift.
  const settledCorner = viewCorner(settled, size);
  const pinShift = { x: settledCorner.x - origin.x, y: settledCorner.y - origin.y };
  // One transform moves every tile and marker; their own positions are fixed within the layer.
  const layerShift = {
    transform: [{ translateX: origin.x - corner.x }, { translateY: origin.y - corner.y }],
  };

  return (
    <View style={styles.frame}>
      <View
        testID="property-map"
        style={[styles.map, noTextSelection]}
        onLayout={onLayout}
        {...panHandlers}
      >
        {cardListings.length > 0 ? (
          // Under the layer, which lets touches through where it draws nothing: a tap on the map
          // itself closes the card. The card's own close button is the one screen readers reach.
          <Pressable
            testID="map-ground"
            accessible={false}
            onPress={closeCard}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View
          testID="map-layer"
          pointerEvents="box-none"
          style={[StyleSheet.absoluteFill, layerShift]}
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            {tiles.map((tile) => (
              <MapTile
                key={tile.id}
                address={tileAddress(config.tileBaseUrl, zoom, tile)}
                left={tile.x * tileSize - origin.x}
                top={tile.y * tileSize - origin.y}
                onError={onTileError}
              />
            ))}
          </View>
          {pins.map((pin) => (
            <MapPinView
              key={pin.key}
              pin={pin}
              shift={pinShift}
              selected={pin.kind === 'place' && carded.includes(pin.place.id)}
              onSelect={showCard}
              onOpenCluster={openCluster}
            />
          ))}
        </View>
        {tileError ? (
          <View style={styles.banner} accessibilityLiveRegion="polite">
            <Text style={styles.bannerText}>โหลดภาพแผนที่บางส่วนไม่ได้ ตรวจการเชื่อมต่อแล้วลองเลื่อนแผนที่</Text>
          </View>
        ) : null}
        <View style={styles.zoomButtons}>
          <ZoomButton
            sign="+"
            label="ซูมเข้า"
            onPress={() => dispatch({ type: 'zoom', to: zoom + 1 })}
          />
          <ZoomButton
            sign="−"
            label="ซูมออก"
            onPress={() => dispatch({ type: 'zoom', to: zoom - 1 })}
          />
        </View>
        <Pressable
          accessibilityRole="link"
          onPress={() => void Linking.openURL(`${config.osmSite}/copyright`)}
          style={styles.attribution}
        >
          <Text style={styles.attributionText}>© OpenStreetMap contributors</Text>
        </Pressable>
      </View>
      {/* Beside the map, not in it, so a scroll of the card's list is not taken for a pan. */}
      {cardListings.length > 0 ? (
        <View style={styles.card}>
          <PlaceCard properties={cardListings} onOpen={onSelect} onClose={() => setCarded([])} />
        </View>
      ) : null}
    </View>
  );
}

function ZoomButton({
  sign,
  label,
  onPress,
}: {
  sign: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
    >
      <Text style={styles.zoomSign}>{sign}</Text>
    </Pressable>
  );
}

const zoomButtonSize = 48;

// A mouse drag in the browser would otherwise select the tile and marker texts, and the next drag
// would move that selection instead of the map.
const noTextSelection = Platform.select<ViewStyle>({ web: { userSelect: 'none' } as ViewStyle });

const styles = StyleSheet.create({
  frame: { flex: 1 },
  map: { flex: 1, overflow: 'hidden', backgroundColor: '#DCE6EA' },
  banner: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    right: zoomButtonSize + spacing.sm * 2,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    ...shadow,
  },
  bannerText: { color: colors.ink, fontSize: 13, lineHeight: 19 },
  zoomButtons: { position: 'absolute', top: spacing.sm, right: spacing.sm, gap: spacing.xs },
  zoomButton: {
    width: zoomButtonSize,
    height: zoomButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    ...shadow,
  },
  pressed: { opacity: 0.8 },
  zoomSign: { color: colors.navy, fontSize: 24, fontWeight: '700' },
  // A full-height touch target; only the text's own strip is drawn white.
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'flex-end',
  },
  // Above the attribution's strip, so the credit stays readable while a card is open.
  card: { position: 'absolute', left: spacing.sm, right: spacing.sm, bottom: 28 },
  attributionText: {
    color: colors.ink,
    fontSize: 11,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    backgroundColor: colors.white,
  },
});
