import { StyleSheet } from 'react-native';

import { ThemedText } from '../../../core/theme/ThemedText';

export const NoValuePlaceholder = () => {
  return <ThemedText style={styles.text}>Nenhum valor inserido</ThemedText>;
};

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: '#B0B0B0', paddingVertical: 10 },
});
