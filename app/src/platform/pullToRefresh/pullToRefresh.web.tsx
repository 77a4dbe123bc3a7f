import { cloneElement, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PointerEvent as RNPointerEvent,
} from 'react-native';

import type { PullToRefreshProps, ScrollableProps } from './types';

// How far the list must be pulled past its top before letting go refreshes it.
export const PULL_THRESHOLD = 60;

type AnyPointer = RNPointerEvent | GestureResponderEvent;
const pageY = (event: AnyPointer): number =>
  (event.nativeEvent as { pageY?: number; clientY?: number }).pageY ??
  (event.nativeEvent as { clientY?: number }).clientY ??
  0;

/**
 * The browser has no pull to refresh for a list inside the page, so a pointer (mouse or touch)
 * dragged down from the list's top past a threshold refreshes it; the indicator shows above the
 * list while it refreshes.
 */
export const PullToRefresh = ({ refreshing, onRefresh, children, testID }: PullToRefreshProps) => {
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const { onScroll } = children.props;

  const list = cloneElement<ScrollableProps>(children, {
    scrollEventThrottle: 16,
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
  });

  const begin = (event: AnyPointer) => {
    start.current = offset.current <= 0 ? pageY(event) : null;
  };
  const move = (event: AnyPointer) => {
    if (start.current === null) return;
    setPulled(Math.max(0, pageY(event) - start.current));
  };
  const end = () => {
    const distance = pulled;
    start.current = null;
    setPulled(0);
    if (distance >= PULL_THRESHOLD && !refreshing) onRefresh();
  };

  return (
    <View
      testID={testID}
      style={styles.area}
      onPointerDown={begin}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
    >
      {refreshing || pulled > 0 ? (
        <View
          testID={testID ? `${testID}-indicator` : undefined}
          style={[styles.indicator, { height: refreshing ? 40 : Math.min(pulled, 60) }]}
        >
          <ActivityIndicator animating={refreshing || pulled >= PULL_THRESHOLD} />
        </View>
      ) : null}
      {list}
    </View>
  );
};

const styles = StyleSheet.create({
  // As on a phone, a drag over the list pulls it instead of selecting (and then dragging) text.
  area: { flex: 1, userSelect: 'none' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
