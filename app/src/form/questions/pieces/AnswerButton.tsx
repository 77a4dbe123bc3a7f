import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../core/theme/ThemeProvider';

export const AnswerButton = ({ testID, onPress }: { testID: string; onPress: () => void }) => {
  const { colors, fonts } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Responder"
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.primary }]}
    >
      <Text style={[styles.label, { fontFamily: fonts.bold }]}>Responder</Text>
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
