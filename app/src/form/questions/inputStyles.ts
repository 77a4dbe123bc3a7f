/*
 * Styles shared by question inputs: a bordered box, the additions that make it a taller area, and
 * centred text.
 */
import { StyleSheet } from 'react-native';

export const inputStyles = StyleSheet.create({
  box: {
    height: 55,
    borderWidth: 1,
    borderColor: '#D0D0D0',
    borderRadius: 5,
    backgroundColor: 'white',
    paddingHorizontal: 10,
    fontSize: 16,
  },
  area: { height: 100, paddingTop: 10, textAlignVertical: 'top' },
  centred: { textAlign: 'center', fontSize: 16, paddingVertical: 10 },
});
