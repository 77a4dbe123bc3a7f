import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

interface EmptyDayProps {
  loading: boolean;
  /** The spinner's test id while the day loads. */
  loadingTestID: string;
  /** What an empty day says once loaded. */
  text: string;
  textColor?: string;
}

/** A day without rows to show: the spinner while it loads, else the screen's empty text. */
export const EmptyDay = ({ loading, loadingTestID, text, textColor }: EmptyDayProps) => {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      {loading ? (
        <View testID={loadingTestID} style={styles.spinner}>
          <ActivityIndicator accessibilityLabel="Carregando" size="large" color={colors.primary} />
        </View>
      ) : (
        <ThemedText style={{ color: textColor }}>{text}</ThemedText>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
