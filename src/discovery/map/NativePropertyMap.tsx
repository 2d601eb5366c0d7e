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

import type { Property } from '../../api/types';
import { config } from '../../config';
import { colors, radius, shadow, spacing } from '../../ui';
import { MapMarker, MapTile } from './MapLayers';
import {
  isDrag,
  markerOffset,
  markersInView,
  projectMarkers,
  tileAddress,
  tileSize,
  viewCorner,
  visibleTiles,
} from './mapGeometry';
import { mapReducer, startView } from './mapView';

export type NativePropertyMapProps = {
  properties: readonly Property[];
  onSelect: (propertyId: number) => void;
};

/** A slippy map of raster tiles with one price marker per located property. */
export function NativePropertyMap({ properties, onSelect }: NativePropertyMapProps) {
  const [view, dispatch] = useReducer(mapReducer, startView);
  const { zoom, centre, size, origin, tileError } = view;

  // Set while a touch that became a drag is down and just after it ends. A browser still clicks a
  // marker when a mouse drag ends on the marker it began on (the marker moved with the pointer);
  // that click is not a tap.
  const [{ panHandlers, panned }] = useState(() => {
    const panned = { current: false };
    const dragEnded = () => {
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
    return { panHandlers: responder.panHandlers, panned };
  });
  const selectTapped = useCallback(
    (propertyId: number) => {
      if (!panned.current) onSelect(propertyId);
    },
    [onSelect, panned],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    dispatch({ type: 'layout', size: { width, height } });
  }, []);
  const onTileError = useCallback(() => dispatch({ type: 'tileError' }), []);

  const projected = useMemo(() => projectMarkers(properties, zoom), [properties, zoom]);
  const tiles = visibleTiles(centre, zoom, size);
  const markers = size.width > 0 && size.height > 0 ? markersInView(projected, centre, size) : [];
  const corner = viewCorner(centre, size);
  // One transform moves every tile and marker; their own positions are fixed within the layer.
  const layerShift = {
    transform: [{ translateX: origin.x - corner.x }, { translateY: origin.y - corner.y }],
  };

  return (
    <View
      testID="property-map"
      style={[styles.map, noTextSelection]}
      onLayout={onLayout}
      {...panHandlers}
    >
      <View testID="map-layer" style={[StyleSheet.absoluteFill, layerShift]}>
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
        {markers.map((marker) => (
          <MapMarker
            key={marker.id}
            propertyId={marker.id}
            title={marker.title}
            label={marker.label}
            left={marker.at.x - origin.x - markerOffset.left}
            top={marker.at.y - origin.y - markerOffset.top}
            onSelect={selectTapped}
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
  attributionText: {
    color: colors.ink,
    fontSize: 11,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    backgroundColor: colors.white,
  },
});
