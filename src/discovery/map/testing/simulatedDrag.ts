// A one-finger drag fed to a view's responder handlers as the touch system would, for tests and
// benchmarks of the map without a device.
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

type Point = { x: number; y: number };

/**
 * Touches down at `start` as soon as it is called, then returns the controls for the rest of the
 * gesture. `previous`, `current` and `granted` live in the closure, so one call stands for one
 * touch.
 */
export function simulatedDrag(
  handlers: GestureResponderHandlers,
  start: Point = { x: 150, y: 150 },
) {
  let time = 1;
  let previous = { at: start, time };
  let current = { at: start, time };
  let granted = false;

  // Built anew for each handler call from the latest positions. The position appears both in
  // `nativeEvent` and in the touch bank, and the two must agree.
  const event = () =>
    ({
      nativeEvent: {
        touches: [{ pageX: current.at.x, pageY: current.at.y }],
        changedTouches: [{ pageX: current.at.x, pageY: current.at.y }],
        pageX: current.at.x,
        pageY: current.at.y,
        timestamp: current.time,
      },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: current.time,
        touchBank: [
          {
            touchActive: true,
            startPageX: start.x,
            startPageY: start.y,
            startTimeStamp: 1,
            currentPageX: current.at.x,
            currentPageY: current.at.y,
            currentTimeStamp: current.time,
            previousPageX: previous.at.x,
            previousPageY: previous.at.y,
            previousTimeStamp: previous.time,
          },
        ],
      },
    }) as unknown as GestureResponderEvent;

  // The answers are ignored: touching down never grants the responder here, only a later move can.
  handlers.onStartShouldSetResponderCapture?.(event());
  handlers.onStartShouldSetResponder?.(event());

  return {
    /** Moves the finger to (dx, dy) from where it touched down. */
    moveTo(dx: number, dy: number) {
      time += 16;
      // Must come before `current` is replaced, or the touch bank would show no movement between
      // the two samples.
      previous = current;
      current = { at: { x: start.x + dx, y: start.y + dy }, time };
      // The move that wins the grant is not also sent as a move, so a test needs a further
      // `moveTo` to see `onResponderMove` called.
      if (granted) {
        handlers.onResponderMove?.(event());
      } else if (handlers.onMoveShouldSetResponderCapture?.(event())) {
        granted = true;
        handlers.onResponderGrant?.(event());
      }
    },
    get dragging() {
      return granted;
    },
    release() {
      if (granted) handlers.onResponderRelease?.(event());
    },
  };
}
