import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  type GestureResponderEvent,
} from 'react-native';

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

/** One gallery picture: fitted whole; a tap doubles it to pan across, two fingers zoom 1–4×. */
export function Photo({ uri, width, height }: PhotoProps) {
  const [zoomed, setZoomed] = useState(false);
  const [pinch] = useState(createPinchZoom);

  const toggle = () => {
    pinch.reset();
    setZoomed((was) => !was);
  };

  if (!zoomed) {
    return (
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="ขยายรูป"
        onPress={toggle}
        style={{ width, height }}
      >
        <Image source={{ uri }} contentFit="contain" style={styles.fill} />
      </Pressable>
    );
  }

  return (
    <ScrollView
      horizontal
      nestedScrollEnabled
      showsHorizontalScrollIndicator={false}
      style={{ width, height }}
      contentOffset={{ x: width / 2, y: 0 }}
      {...pinch.panHandlers}
    >
      <ScrollView
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        style={{ height }}
        contentOffset={{ x: 0, y: height / 2 }}
      >
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="ย่อรูป"
          onPress={toggle}
          style={{ width: width * 2, height: height * 2 }}
        >
          <Animated.View style={[styles.fill, { transform: [{ scale: pinch.scale }] }]}>
            <Image source={{ uri }} contentFit="contain" style={styles.fill} />
          </Animated.View>
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
