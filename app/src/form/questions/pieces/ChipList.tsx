/*
 * Draws a horizontally scrolling row of name chips, or a placeholder when the list is empty.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../../core/theme/ThemedText';
import { useTheme } from '../../../core/theme/ThemeProvider';

import { NoValuePlaceholder } from './NoValuePlaceholder';

/** The chosen names as chips, in the order given; the placeholder when there are none. */
export const ChipList = ({ names, testID }: { names: string[]; testID: string }) => {
  const { colors } = useTheme();
  if (names.length === 0) return <NoValuePlaceholder />;
  // The index in each key keeps equal names apart: two chips named "Outro" at places 0 and 1 get
  // the keys "0-Outro" and "1-Outro". The chips share one test id, so a test finds them as a
  // group.
  return (
    <ScrollView horizontal testID={testID} contentContainerStyle={styles.list}>
      {names.map((name, index) => (
        <View
          key={`${index}-${name}`}
          testID={`${testID}_chip`}
          style={[styles.chip, { backgroundColor: colors.secondary }]}
        >
          <ThemedText font="bold" style={styles.label}>
            {name}
          </ThemedText>
        </View>
      ))}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  chip: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6, marginRight: 6 },
  label: { color: 'white', fontSize: 13 },
});
