import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { DateStripEntry } from '../visitTypes';

export interface DayStripProps {
  entries: DateStripEntry[];
  selectedIndex: number;
  isToday: (entry: DateStripEntry) => boolean;
  onSelect: (entry: DateStripEntry) => void;
  /** The list position brought to the left edge, when the strip is drawn and when it changes. */
  scrollPosition: number;
  underline: number;
  testID: string;
}

/** Seven days per screen width, snapping by a screen, today in green, the chosen day underlined. */
export const DayStrip = memo(
  ({
    entries,
    selectedIndex,
    isToday,
    onSelect,
    scrollPosition,
    underline,
    testID,
  }: DayStripProps) => {
    const { width } = useWindowDimensions();
    const { colors } = useTheme();
    const itemWidth = width / 7;
    const scroller = useRef<ScrollView>(null);

    const scrollToPosition = () =>
      scroller.current?.scrollTo({ x: scrollPosition * itemWidth, animated: false });
    useEffect(scrollToPosition, [scrollPosition, itemWidth, entries.length]);

    return (
      <ScrollView
        ref={scroller}
        testID={testID}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={width}
        decelerationRate="fast"
        contentOffset={{ x: scrollPosition * itemWidth, y: 0 }}
        // A strip scrolled before its items were laid out stays at its start: place it again.
        onContentSizeChange={scrollToPosition}
        style={[styles.strip, { backgroundColor: colors.primary }]}
      >
        {entries.map((entry) => {
          const today = isToday(entry);
          const selected = entry.index === selectedIndex;
          const text = { color: today ? colors.green : 'white' };
          const font = today ? 'bold' : 'default';
          return (
            <Pressable
              key={entry.date}
              testID={`day-${entry.date}`}
              accessibilityRole="button"
              accessibilityLabel={`${entry.weekDay} ${entry.numericDay}`}
              aria-selected={selected}
              onPress={() => onSelect(entry)}
              style={[styles.item, { width: itemWidth }]}
            >
              <ThemedText font={font} style={[styles.weekDay, text]}>
                {entry.weekDay}
              </ThemedText>
              <ThemedText font={font} style={[styles.day, text]}>
                {entry.numericDay}
              </ThemedText>
              <View
                style={[
                  styles.underline,
                  { height: underline, backgroundColor: selected ? colors.green : 'transparent' },
                ]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  },
);
DayStrip.displayName = 'DayStrip';

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  item: { alignItems: 'center', paddingTop: 6 },
  weekDay: { fontSize: 12 },
  day: { fontSize: 16, marginTop: 2 },
  underline: { width: '60%', marginTop: 4 },
});
