/*
 * Draws a read-only card for a visit, with a white band on top for the brand and the place, and
 * below it the person's name and the scheduled times. The brand is cut out of the same local_name
 * that the band also shows in full, so one string feeds both texts. Formatting is left to
 * formatName and formatDate, and the card holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { formatDate } from '../format/formatDate';
import { formatName } from '../format/formatName';
import type { Visit } from '../visitTypes';

/** The brand: the part of "<store> - <brand>" after the separator. */
export const brandOf = (localName: string | undefined): string => {
  // "HIPER FAMÍLIA - FAMÍLIA" splits into two parts and the second becomes "Família". Without " -
  // ", as in "SEM MARCA", there is no second part and the result is empty; with more separators,
  // only the part between the first two is used.
  const [, brand] = (localName ?? '').split(' - ');
  return formatName(brand?.trim() ?? '');
};

/** A visit about to be justified, as the form summary lists it. */
export const SummaryCard = ({ item }: { item: Visit }) => {
  const { colors } = useTheme();
  // These are the scheduled times, though their labels read CHECK-IN and CHECK-OUT. An empty
  // result drops its line altogether.
  const begin = formatDate(item.scheduled_time_begin, 'dateAndTime');
  const end = formatDate(item.scheduled_time_end, 'dateAndTime');
  const white = { color: 'white' };
  return (
    <View
      testID={`summary-card-${item.id}`}
      style={[styles.card, { backgroundColor: colors.primary }]}
    >
      <View style={styles.band}>
        <View style={[styles.brand, { borderColor: colors.primary }]}>
          <ThemedText font="bold" style={{ color: colors.primary, fontSize: 10 }}>
            {brandOf(item.local_name)}
          </ThemedText>
        </View>
        <ThemedText numberOfLines={1} style={[styles.local, { color: colors.primary }]}>
          {item.local_name ?? ''}
        </ThemedText>
      </View>
      <View style={styles.main}>
        <ThemedText numberOfLines={2} font="bold" style={[styles.name, white]}>
          {formatName(item.user_name)}
        </ThemedText>
        <View>
          {begin ? (
            <ThemedText style={[styles.time, white]}>{`CHECK-IN: ${begin}`}</ThemedText>
          ) : null}
          {end ? <ThemedText style={[styles.time, white]}>{`CHECK-OUT: ${end}`}</ThemedText> : null}
        </View>
      </View>
    </View>
  );
};

/**
 * Hiding the overflow clips the square white band to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, marginHorizontal: 10, marginTop: 10, overflow: 'hidden' },
  band: {
    height: 35,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  brand: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  local: { fontSize: 9, marginLeft: 8, flex: 1 },
  main: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  name: { fontSize: 13, flex: 1 },
  time: { fontSize: 10 },
});
