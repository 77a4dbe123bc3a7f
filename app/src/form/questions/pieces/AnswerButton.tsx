/*
 * Draws a full-width button labelled "Responder" in the theme's primary colour and hands its press
 * to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ThemedText } from '../../../core/theme/ThemedText';
import { useTheme } from '../../../core/theme/ThemeProvider';

export const AnswerButton = ({ testID, onPress }: { testID: string; onPress: () => void }) => {
  // The colour is read from the theme at render time, so it is added inline and not kept in the
  // static styles below.
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Responder"
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.primary }]}
    >
      <ThemedText font="bold" style={styles.label}>
        Responder
      </ThemedText>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  button: {
    height: 45,
    width: '100%',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  label: { color: 'white', fontSize: 15 },
});
