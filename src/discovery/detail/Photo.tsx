import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  type GestureResponderEvent,
} from 'react-native';

import { imageButtonRole } from '@/ui';

export type PhotoProps = { uri: string; width: number; height: number };

const minZoom = 1;
const maxZoom = 4;

function spread(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Two-finger zoom between 1× and 4×, kept outside React state: it changes on every touch move. */
function createPinchZoom() {
  const scale = new Animated.Value(1);
  let current = 1;
  let startSpread = 0;
  let startScale = 1;
  const responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => event.nativeEvent.touches.length === 2,
    onMoveShouldSetPanResponderCapture: (event) => event.nativeEvent.touches.length === 2,
    onPanResponderGrant: (event) => {
      startSpread = spread(event);
      startScale = current;
    },
    onPanResponderMove: (event) => {
      const now = spread(event);
      if (startSpread === 0 || now === 0) return;
      current = Math.min(maxZoom, Math.max(minZoom, (startScale * now) / startSpread));
      scale.setValue(current);
    },
    onPanResponderTerminationRequest: () => false,
  });
  return {
    scale,
    panHandlers: responder.panHandlers,
    reset: () => {
      current = 1;
      scale.setValue(1);
    },
  };
}

type Focus = { x: number; y: number };

/**
 * Where a tap landed in the picture, if the event says: locationX/Y on the phone. A browser's
 * press is a click, whose offsetX/Y are within the picture that fills the button.
 */
function tapOffset(event: GestureResponderEvent, axis: 'x' | 'y'): number | undefined {
  const tap = event.nativeEvent as Partial<GestureResponderEvent['nativeEvent']> & {
    offsetX?: number;
    offsetY?: number;
  };
  const found = axis === 'x' ? (tap.locationX ?? tap.offsetX) : (tap.locationY ?? tap.offsetY);
  return typeof found === 'number' && Number.isFinite(found) ? found : undefined;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * One gallery picture: fitted whole; a tap doubles the area and fills it with the picture,
 * opening on the tapped point (the middle when the tap has no position) with panning both
 * ways; two fingers zoom 1–4×.
 */
export function Photo({ uri, width, height }: PhotoProps) {
  const [focus, setFocus] = useState<Focus | null>(null);
  const [pinch] = useState(createPinchZoom);
  const across = useRef<ScrollView>(null);
  const down = useRef<ScrollView>(null);

  const zoomIn = (event: GestureResponderEvent) => {
    const tapX = tapOffset(event, 'x') ?? width / 2;
    const tapY = tapOffset(event, 'y') ?? height / 2;
    pinch.reset();
    // The tapped point lies at twice its place on the doubled area; centre the view on it.
    setFocus({
      x: clamp(tapX * 2 - width / 2, 0, width),
      y: clamp(tapY * 2 - height / 2, 0, height),
    });
  };
  const zoomOut = () => {
    pinch.reset();
    setFocus(null);
  };

  // contentOffset covers the first frame on the phone; the web build honours only scrollTo.
  const showFocus = () => {
    if (!focus) return;
    across.current?.scrollTo({ x: focus.x, y: 0, animated: false });
    down.current?.scrollTo({ x: 0, y: focus.y, animated: false });
  };

  if (!focus) {
    return (
      <Pressable
        accessibilityRole={imageButtonRole}
        accessibilityLabel="ขยายรูป"
        onPress={zoomIn}
        style={{ width, height }}
      >
        <Image
          source={{ uri }}
          contentFit="contain"
          style={styles.fill}
          accessible={false}
          accessibilityLabel=""
        />
      </Pressable>
    );
  }

  return (
    <ScrollView
      ref={across}
      testID="zoomed-photo"
      horizontal
      nestedScrollEnabled
      showsHorizontalScrollIndicator={false}
      style={{ width, height }}
      contentOffset={{ x: focus.x, y: 0 }}
      onLayout={showFocus}
      {...pinch.panHandlers}
    >
      <ScrollView
        ref={down}
        testID="zoomed-photo-rows"
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        style={{ width: width * 2, height }}
        contentOffset={{ x: 0, y: focus.y }}
        onLayout={showFocus}
      >
        <Pressable
          accessibilityRole={imageButtonRole}
          accessibilityLabel="ย่อรูป"
          onPress={zoomOut}
          style={{ width: width * 2, height: height * 2 }}
        >
          <Animated.View style={[styles.fill, { transform: [{ scale: pinch.scale }] }]}>
            <Image
              testID="zoomed-picture"
              source={{ uri }}
              contentFit="cover"
              style={styles.fill}
              accessible={false}
              accessibilityLabel=""
            />
          </Animated.View>
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
