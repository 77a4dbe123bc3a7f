import { StyleSheet } from 'react-native';

import { ThemedText } from '../../../core/theme/ThemedText';

export const NoValuePlaceholder = () => {
  return <ThemedText style={styles.text}>Nenhum valor inserido</ThemedText>;
};

const styles = StyleSheet.create({
  // Light grey as dark as small text needs to be read.
  text: { textAlign: 'center', color: '#767676', paddingVertical: 10 },
});
