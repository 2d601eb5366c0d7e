import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { nearEnd, SCROLL_CHECK_MS, type ChatBubble } from './chatRules';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type Metrics = { content: number; visible: number; offset: number };

export type FollowBottom = {
  listRef: React.RefObject<FlatList<ChatBubble> | null>;
  onScroll: (event: ScrollEvent) => void;
  /** The end of a drag or of its momentum: the resting place always counts. */
  onScrollSettled: (event: ScrollEvent) => void;
  /** Content or visible height changed: keep the end in view while following. */
  keepEndInView: (messageCount: number) => void;
  /** Follow the bottom again (the user sends a message). */
  follow: () => void;
};

function metricsOf({ nativeEvent }: ScrollEvent): Metrics {
  return {
    content: nativeEvent.contentSize.height,
    visible: nativeEvent.layoutMeasurement.height,
    offset: nativeEvent.contentOffset.y,
  };
}

/**
 * Whether new content scrolls the list to its end: on while the view is within 80 points of the
 * end, checked at most every 32 ms while the user scrolls; the last position of a burst is
 * checked when the burst ends.
 */
export function useFollowBottom(): FollowBottom {
  const listRef = useRef<FlatList<ChatBubble>>(null);
  const following = useRef(true);
  const lastCheck = useRef(-Infinity);
  const trailing = useRef<{ timer: ReturnType<typeof setTimeout>; metrics: Metrics } | null>(null);
  const filled = useRef(false);

  useEffect(
    () => () => {
      if (trailing.current) clearTimeout(trailing.current.timer);
    },
    [],
  );

  const apply = useCallback(({ content, visible, offset }: Metrics) => {
    lastCheck.current = Date.now();
    following.current = nearEnd(content, visible, offset);
  }, []);
  const cancelTrailing = useCallback(() => {
    if (trailing.current) clearTimeout(trailing.current.timer);
    trailing.current = null;
  }, []);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const metrics = metricsOf(event);
      const wait = lastCheck.current + SCROLL_CHECK_MS - Date.now();
      if (wait <= 0) {
        cancelTrailing();
        apply(metrics);
      } else if (trailing.current) {
        trailing.current.metrics = metrics;
      } else {
        const timer = setTimeout(() => {
          const latest = trailing.current?.metrics ?? metrics;
          trailing.current = null;
          apply(latest);
        }, wait);
        trailing.current = { timer, metrics };
      }
    },
    [apply, cancelTrailing],
  );

  const onScrollSettled = useCallback(
    (event: ScrollEvent) => {
      cancelTrailing();
      apply(metricsOf(event));
    },
    [apply, cancelTrailing],
  );

  const keepEndInView = useCallback((messageCount: number) => {
    if (!following.current) return;
    // The first messages jump to the end; later content glides there.
    listRef.current?.scrollToEnd({ animated: filled.current });
    if (messageCount > 0) filled.current = true;
  }, []);

  const follow = useCallback(() => {
    cancelTrailing();
    following.current = true;
  }, [cancelTrailing]);

  return { listRef, onScroll, onScrollSettled, keepEndInView, follow };
}
