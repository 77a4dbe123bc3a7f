import { useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { useScreenWidth } from '../../core/layout/AppColumn';

export type SlideDirection = 'left' | 'right';

/**
 * Moves a list area out of the screen and back in from the other side: `out(direction, ms)`
 * resolves when it has left, `in(from, ms)` brings it back.
 */
export const useSlideArea = () => {
  const width = useScreenWidth();
  const x = useRef(new Animated.Value(0)).current;
  const run = (to: number, duration: number) =>
    new Promise<void>((resolve) => {
      Animated.timing(x, {
        toValue: to,
        duration,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(() => resolve());
    });
  return {
    style: { transform: [{ translateX: x }] },
    out: (direction: SlideDirection, duration: number) =>
      run(direction === 'right' ? width : -width, duration),
    in: (from: SlideDirection, duration: number) => {
      x.setValue(from === 'right' ? width : -width);
      return run(0, duration);
    },
  };
};
