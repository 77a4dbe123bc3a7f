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

const pointerY = (event: RNPointerEvent): number =>
  (event.nativeEvent as unknown as { clientY: number }).clientY;
const isMouse = (event: RNPointerEvent): boolean =>
  (event.nativeEvent as unknown as { pointerType?: string }).pointerType === 'mouse';
const touchY = (event: GestureResponderEvent): number =>
  event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;

/**
 * The browser has no pull to refresh for a list inside the page, so a drag down from the list's
 * top past a threshold refreshes it; the indicator shows above the list while it refreshes. A
 * mouse is followed through pointer events; a finger through touch events, which keep coming
 * when the browser takes the gesture over for its own scrolling (pointer events stop there).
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

  const begin = (y: number) => {
    start.current = offset.current <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPulled(Math.max(0, y - start.current));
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
      onPointerDown={(event) => isMouse(event) && begin(pointerY(event))}
      onPointerMove={(event) => isMouse(event) && move(pointerY(event))}
      onPointerUp={(event) => isMouse(event) && end()}
      onPointerLeave={(event) => isMouse(event) && end()}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchMove={(event) => move(touchY(event))}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {refreshing || pulled > 0 ? (
        <View
          testID={testID ? `${testID}-indicator` : undefined}
          style={[styles.indicator, { height: refreshing ? 40 : Math.min(pulled, 60) }]}
        >
          <ActivityIndicator
            accessibilityLabel="Carregando"
            animating={refreshing || pulled >= PULL_THRESHOLD}
          />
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
