/*
 * Draws one visit of the agenda as a card that can be ticked when its state allows it. The visit
 * and the justified flag are turned into a look, which decides the colours, whether the card
 * reacts to taps and which icon stands at the left. The card keeps no state: a tap hands the visit
 * to the parent, and the tick changes when the parent passes a new value.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '../../core/theme/theme';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { formatDate } from '../format/formatDate';
import { formatName } from '../format/formatName';
import type { Visit } from '../visitTypes';

import { cardLook, displayState, footerLines } from './displayState';

export interface CalendarCardProps {
  item: Visit;
  /**
   * Whether the visit is ticked; it has no effect on a card that is not selectable.
   */
  value: boolean;
  justified: boolean;
  /**
   * Called for ticking and unticking alike, so the receiver has to work out which one is meant.
   * The card is memoised with a shallow comparison of props, so a new function on each render of
   * the parent would make every card render again.
   */
  onSelect: (visit: Visit) => void;
}

/** One agenda visit: its store, collaborator, times and justification state. */
export const CalendarCard = memo(({ item, value, justified, onSelect }: CalendarCardProps) => {
  const { colors, border } = useTheme();
  const look = cardLook(displayState(item, justified));
  // The late colour sits in the visits group of the theme, while the other backgrounds are keys of
  // colors itself, so it needs its own lookup.
  const background = look.background === 'late' ? colors.visits.late : colors[look.background];
  const textColor = colors.text[look.text];
  const text = { color: textColor };
  const toggle = () => {
    if (look.selectable) onSelect(item);
  };
  // These results are tested for truth below, so an empty one leaves its line out. The
  // "Programado:" heading appears when at least one of the two scheduled times has text.
  const scheduledBegin = formatDate(item.scheduled_time_begin, 'dateAndTime');
  const scheduledEnd = formatDate(item.scheduled_time_end, 'dateAndTime');
  const checkIn = formatDate(item.check_in_at, 'dateAndTime');
  const checkOut = formatDate(item.check_out_at, 'dateAndTime');
  const title = formatName(item.local_name);

  // A card that cannot be selected is disabled, has no checkbox role or label, and shows a fixed
  // check-circle in place of the tick. The footer uses each line's text as its key, so the lines
  // of one card must differ from each other.
  return (
    <Pressable
      testID={`visit-card-${item.id}`}
      accessibilityRole={look.selectable ? 'checkbox' : undefined}
      aria-checked={look.selectable ? value : undefined}
      accessibilityLabel={look.selectable ? title : undefined}
      disabled={!look.selectable}
      onPress={toggle}
      style={[styles.card, { backgroundColor: background, borderRadius: px(border.radius) }]}
    >
      <View style={styles.left}>
        {look.selectable ? (
          <View
            testID={`visit-check-${item.id}`}
            style={[styles.check, { backgroundColor: value ? colors.secondary : '#CFD5CF' }]}
          >
            <Feather name="check" size={18} color="white" />
          </View>
        ) : (
          <Feather name="check-circle" size={30} color={colors.primary} />
        )}
      </View>
      <View style={styles.body}>
        <ThemedText numberOfLines={1} font="bold" style={[styles.title, text]}>
          {title}
        </ThemedText>
        <ThemedText numberOfLines={1} style={[styles.line, text]}>
          {`Colaborador: ${formatName(item.user_name)}`}
        </ThemedText>
        {scheduledBegin || scheduledEnd ? (
          <>
            <ThemedText style={[styles.small, text]}>Programado:</ThemedText>
            {scheduledBegin ? (
              <ThemedText style={[styles.small, text]}>{`CHECK-IN: ${scheduledBegin}`}</ThemedText>
            ) : null}
            {scheduledEnd ? (
              <ThemedText style={[styles.small, text]}>{`CHECK-OUT: ${scheduledEnd}`}</ThemedText>
            ) : null}
          </>
        ) : null}
        {checkIn ? (
          <ThemedText style={[styles.small, text]}>{`CHECK-IN: ${checkIn}`}</ThemedText>
        ) : null}
        {checkOut ? (
          <ThemedText style={[styles.small, text]}>{`CHECK-OUT: ${checkOut}`}</ThemedText>
        ) : null}
        <View style={styles.footer}>
          {footerLines(item, justified).map((line) => (
            <ThemedText key={line} font="bold" style={[styles.footerText, text]}>
              {line}
            </ThemedText>
          ))}
        </View>
      </View>
    </Pressable>
  );
});
// The component is an arrow function passed straight to memo and has no name of its own, so
// developer tools need this one.
CalendarCard.displayName = 'CalendarCard';

/**
 * The tick's radius of 15 is half its side of 30, which makes it a circle. The left column is 40
 * wide for both icons, so the text starts at the same place on every card.
 */
const styles = StyleSheet.create({
  card: { minHeight: 130, flexDirection: 'row', marginHorizontal: 10, marginTop: 10, padding: 10 },
  left: { width: 40, alignItems: 'center', justifyContent: 'center' },
  check: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: 6 },
  title: { fontSize: 14 },
  line: { fontSize: 12, marginTop: 2 },
  small: { fontSize: 10 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, columnGap: 8 },
  footerText: { fontSize: 10 },
});
