/*
 * Draws one box over a dimmed screen that either waits or reports a failure. While `error` is
 * false the box holds a spinner and the description; once it is true the same box shows the error
 * text and two buttons. The component keeps no state of its own: the owner's two flags decide
 * whether it is visible, so the overlay goes away when the owner clears them. Pressing a button
 * merely calls the owner back, and the system's close request (the Android back button) is
 * answered with an empty function.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface LoadingModalProps {
  /**
   * With `error` also true the error side wins: loading and error together show the buttons and no
   * spinner.
   */
  loading: boolean;
  error: boolean;
  /**
   * Both buttons are drawn whether or not a handler is given; a missing one falls back to an empty
   * function, so its button then does nothing.
   */
  onRetry?: () => void;
  descriptionText?: string;
  errorText?: string;
  /**
   * Called with the literal `true` from the "Voltar" button. The owner has to reset `error` here,
   * otherwise the box stays up.
   */
  onDismiss?: (dismissed: true) => void;
}

/** The wait and error overlay; shown while loading or in error. */
export const LoadingModal = ({
  loading,
  error,
  onRetry = () => {},
  descriptionText = 'Aguarde...',
  errorText = 'Ocorreu um erro...',
  onDismiss = () => {},
}: LoadingModalProps) => {
  // The theme is known only during render, so the colours taken from it are added inline after the
  // static styles.
  const { colors } = useTheme();
  return (
    <Modal
      transparent
      animationType="slide"
      visible={loading || error}
      onRequestClose={() => {}}
      accessibilityLabel={error ? errorText : descriptionText}
    >
      <View style={styles.dim}>
        <View testID="loading-modal" accessibilityRole="alert" style={styles.box}>
          {error ? (
            <>
              <ThemedText font="bold" style={styles.text}>
                {errorText}
              </ThemedText>
              <View style={styles.buttons}>
                <Pressable
                  testID="loading-modal-dismiss"
                  accessibilityRole="button"
                  onPress={() => onDismiss(true)}
                  style={[styles.button, { backgroundColor: colors.coral }]}
                >
                  <ThemedText font="bold" style={styles.buttonText}>
                    Voltar
                  </ThemedText>
                </Pressable>
                <Pressable
                  testID="loading-modal-retry"
                  accessibilityRole="button"
                  onPress={onRetry}
                  style={[styles.button, { backgroundColor: colors.primary }]}
                >
                  <ThemedText font="bold" style={styles.buttonText}>
                    Tentar Novamente
                  </ThemedText>
                </Pressable>
              </View>
            </>
          ) : (
            <>
              <ActivityIndicator
                accessibilityLabel="Carregando"
                size="large"
                color={colors.primary}
              />
              <ThemedText font="bold" style={styles.text}>
                {descriptionText}
              </ThemedText>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
};

/**
 * Width is a share of the screen, so the two buttons may not fit side by side; `flexWrap` then
 * lets the second drop to a new row.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '70%',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
  },
  text: { fontSize: 16, marginVertical: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  button: { borderRadius: 5, paddingVertical: 10, paddingHorizontal: 14, margin: 5 },
  buttonText: { color: 'white', fontSize: 14 },
});
