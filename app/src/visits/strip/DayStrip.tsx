import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenWidth } from '../../core/layout/AppColumn';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { arrowKeyProps, type ArrowStep } from '../../platform/arrowKeys';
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

type Focusable = { focus?: () => void };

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
    const width = useScreenWidth();
    const { colors } = useTheme();
    const itemWidth = width / 7;
    const scroller = useRef<ScrollView>(null);
    const days = useRef(new Map<number, View>());
    const [focusIndex, setFocusIndex] = useState<number | null>(null);
    const moveFocus = (from: number, step: ArrowStep) => {
      const at = entries.findIndex((entry) => entry.index === from);
      const last = entries.length - 1;
      const to = { previous: at - 1, next: at + 1, first: 0, last }[step];
      const target = entries[Math.max(0, Math.min(last, to))];
      if (target) (days.current.get(target.index) as Focusable | undefined)?.focus?.();
    };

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
        <View
          accessibilityRole="tablist"
          style={styles.row}
          {...arrowKeyProps((step) => {
            if (focusIndex !== null) moveFocus(focusIndex, step);
          })}
        >
          {entries.map((entry) => {
            const today = isToday(entry);
            const selected = entry.index === selectedIndex;
            const text = { color: today ? colors.green : 'white' };
            const font = today ? 'bold' : 'default';
            return (
              <Pressable
                key={entry.date}
                ref={(element) => {
                  if (element) days.current.set(entry.index, element);
                  else days.current.delete(entry.index);
                }}
                testID={`day-${entry.date}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                // One Tab stop for the whole strip: the focused day, else the selected one.
                tabIndex={entry.index === (focusIndex ?? selectedIndex) ? 0 : -1}
                onFocus={() => setFocusIndex(entry.index)}
                onBlur={() => setFocusIndex(null)}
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
        </View>
      </ScrollView>
    );
  },
);
DayStrip.displayName = 'DayStrip';

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { flexDirection: 'row' },
  item: { alignItems: 'center', paddingTop: 6 },
  weekDay: { fontSize: 12 },
  day: { fontSize: 16, marginTop: 2 },
  underline: { width: '60%', marginTop: 4 },
});
