import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen's content below its header: the page's main landmark for assistive technology. */
export const ScreenMain = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.main}>
    {children}
  </View>
);

const styles = StyleSheet.create({ main: { flex: 1 } });
