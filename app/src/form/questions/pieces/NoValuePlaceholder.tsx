import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../core/theme/ThemeProvider';

export const NoValuePlaceholder = () => {
  const { fonts } = useTheme();
  return <Text style={[styles.text, { fontFamily: fonts.default }]}>Nenhum valor inserido</Text>;
};

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: '#B0B0B0', paddingVertical: 10 },
});
