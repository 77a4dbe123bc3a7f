import { Pressable, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../core/navigation/NavigationService';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

/** Shown instead of the preview when camera access is refused or there is no camera. */
export const CameraDeniedView = () => {
  const { colors } = useTheme();
  return (
    <View testID="camera-denied" style={[styles.screen, { backgroundColor: colors.secondary }]}>
      <ThemedText style={styles.text}>
        Você precisa acessar a câmera para utilizar todas as funções do aplicativo.
      </ThemedText>
      <Pressable
        testID="camera-denied-return"
        accessibilityRole="button"
        accessibilityLabel="VOLTAR"
        onPress={() => NavigationService.pop()}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <ThemedText font="bold" style={styles.buttonText}>
          VOLTAR
        </ThemedText>
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { color: 'white', fontSize: 16, textAlign: 'center', marginBottom: 30 },
  button: { paddingVertical: 12, paddingHorizontal: 40, borderRadius: 8 },
  buttonText: { color: 'white', fontSize: 16 },
});
