import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/** The widest the app is drawn: a large phone's or a small tablet's width. */
export const COLUMN_MAX_WIDTH = 600;

/** The width the screens are laid out in: the window's, up to the column's. */
export const useScreenWidth = (): number => Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);

/**
 * Every screen, the tab bar with them, in one centred column: on a wide window the app keeps a
 * phone's proportions instead of stretching its rows and small text across it.
 */
export const AppColumn = ({ children }: { children: ReactNode }) => {
  const { colors } = useTheme();
  return (
    <View style={[styles.window, { backgroundColor: colors.secondary }]}>
      <View testID="app-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
