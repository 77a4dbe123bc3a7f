import { StyleSheet, View } from 'react-native';

/** A white circle with a black border, filled in the middle when selected. */
export const RadioMark = ({ selected }: { selected: boolean }) => (
  <View style={styles.circle}>{selected ? <View style={styles.inner} /> : null}</View>
);

const styles = StyleSheet.create({
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: 'black',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  inner: { width: 16, height: 16, borderRadius: 8, backgroundColor: 'black' },
});
