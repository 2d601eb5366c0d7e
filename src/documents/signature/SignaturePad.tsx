import { memo, useReducer, useRef, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, radius, spacing } from '@/ui';
import { padHeight, type PadDrawing } from './padDrawing';
import { Path, Rect, Svg, type SvgSurface } from './svgElements';

type Props = {
  drawing: PadDrawing;
  surfaceRef: RefObject<SvgSurface | null>;
  /** Told when the number of strokes changes (a new stroke, or clearing). */
  onStrokeCountChange: (count: number) => void;
};

const Stroke = memo(function Stroke({ path }: { path: string }) {
  return (
    <Path
      d={path}
      stroke={colors.navy}
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
});

// Redrawn only when a chunk is sealed, so a finger move costs one comparison here.
const SealedStrokes = memo(function SealedStrokes({ paths }: { paths: readonly string[] }) {
  return paths.map((path, index) => <Stroke key={index} path={path} />);
});

export function SignaturePad({ drawing, surfaceRef, onStrokeCountChange }: Props) {
  const [, redraw] = useReducer((frame: number) => frame + 1, 0);
  // Where the pad sits on the page, taken when a touch begins: moves may travel off the pad.
  const origin = useRef({ x: 0, y: 0 });

  function start(event: GestureResponderEvent): boolean {
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    origin.current = { x: pageX - locationX, y: pageY - locationY };
    drawing.begin(locationX, locationY);
    onStrokeCountChange(drawing.strokeCount);
    redraw();
    // Keeps the page's scroll view from taking over the gesture.
    return true;
  }

  function move(event: GestureResponderEvent): void {
    const { pageX, pageY } = event.nativeEvent;
    if (drawing.extend(pageX - origin.current.x, pageY - origin.current.y)) redraw();
  }

  function measure(event: LayoutChangeEvent): void {
    drawing.resize(event.nativeEvent.layout.width);
    redraw();
  }

  function clear(): void {
    drawing.clear();
    onStrokeCountChange(0);
    redraw();
  }

  return (
    <View>
      <View style={styles.frame}>
        <View
          style={styles.pad}
          onLayout={measure}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={start}
          onResponderMove={move}
          accessible
          accessibilityRole="image"
          accessibilityLabel="ช่องวาดลายมือชื่อ"
        >
          {/* The pad above is the one element a screen reader meets; it groups the drawing. */}
          <Svg ref={surfaceRef} width={drawing.width} height={padHeight} pointerEvents="none">
            <Rect x={0} y={0} width={drawing.width} height={padHeight} fill={colors.white} />
            <SealedStrokes paths={drawing.sealed} />
            {drawing.live ? <Stroke path={drawing.live} /> : null}
          </Svg>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={clear}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Text style={styles.clearLabel}>ล้างลายเซ็น</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  pad: { height: padHeight },
  clear: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  clearLabel: { color: colors.red, fontSize: 15, fontWeight: '700' },
});
