import { Pressable, StyleSheet } from 'react-native';

import { px } from '../../core/theme/theme';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface OptionButtonProps {
  title: string;
  onPress?: () => void;
  /** Its action is under way; presses meanwhile are the caller's to ignore. */
  busy?: boolean;
  testID?: string;
}

/** One row of the profile's option groups. */
export const OptionButton = ({ title, onPress, busy, testID }: OptionButtonProps) => {
  const { border } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.row, { borderRadius: px(border.radius) }]}
    >
      <ThemedText font="bold" style={styles.label}>
        {title}
      </ThemedText>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    height: 59,
    backgroundColor: 'white',
    marginHorizontal: 5,
    marginVertical: 4,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  label: { fontSize: 18, color: 'black', textAlign: 'left' },
});
