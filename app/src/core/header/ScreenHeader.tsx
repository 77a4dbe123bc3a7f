/*
 * Draws the coloured bar at the top of a screen, with the title and, when the caller passes
 * onReturn, a back button before it that calls it. The bar colour comes from the theme, while the
 * title and chevron are white.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { touchTarget, TOUCH_TARGET } from '../layout/touchTarget';
import { ThemedText } from '../theme/ThemedText';
import { useTheme } from '../theme/ThemeProvider';

export interface ScreenHeaderProps {
  title: string;
  onReturn?: () => void;
}

export const ScreenHeader = ({ title, onReturn }: ScreenHeaderProps) => {
  const { colors } = useTheme();
  return (
    <View
      testID="screen-header"
      role="banner"
      style={[styles.bar, { backgroundColor: colors.primary }]}
    >
      {onReturn ? (
        <Pressable
          testID="screen-header-return"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={onReturn}
          style={styles.back}
        >
          <Feather name="chevron-left" size={20} color="white" />
        </Pressable>
      ) : null}
      <ThemedText accessibilityRole="header" font="bold" style={styles.title}>
        {` ${title} `}
      </ThemedText>
    </View>
  );
};

/**
 * The back button is at least 44 wide around a 20 wide chevron, leaving 12 on each side. Its
 * margin of -12 cancels that, so the chevron starts at the bar's padding of 15.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  title: { fontSize: 18, color: 'white' },
  // The chevron stays at the bar's margin; the finger's area reaches past it.
  back: { ...touchTarget, marginLeft: -(TOUCH_TARGET - 20) / 2 },
});
