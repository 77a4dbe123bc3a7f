import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InactiveScreenComponent } from './types';

/**
 * The web keeps a tab that is not selected in the page, only laid under the selected one: made
 * inert, Tab no longer walks into its controls, and a focused field in it (left by the browser's
 * back or forward) lets the focus go instead of taking the keys typed on the screen shown.
 */
export const InactiveScreen: InactiveScreenComponent = ({ active, children }) => {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = !active;
    if (!active && element.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
  }, [active]);
  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ screen: { flex: 1 } });
