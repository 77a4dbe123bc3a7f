/*
 * Draws one visit as a card, with the brand and the store's name in the upper band and the person
 * and scheduled times below. The helpers turn absent values into empty text or null, so a visit
 * with little more than an id still renders.
 */
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/theme/ThemeProvider';
import type { Visit } from '../../visits';

/**
 * An absent, empty or unparsable value gives null, and the card then leaves out that line. Times
 * are written in the device's time zone.
 */
const dateAndTime = (value?: string): string | null =>
  value && dayjs(value).isValid() ? dayjs(value).format('DD/MM/YYYY HH:mm') : null;

/**
 * Lowercases everything first, then raises the first character of the text and each one that
 * follows white space: "ANA LIMA" becomes "Ana Lima".
 */
const titleCase = (text: string): string =>
  text.toLowerCase().replace(/(^|\s)\S/g, (letter) => letter.toUpperCase());

/** The store brand: what follows " - " in the store's name. */
const brandOf = (localName?: string): string => {
  // "LOJA 4 - MERCADO AURORA" splits into two parts and gives "Mercado Aurora". With more
  // separators only the second part counts, so "A - B - C" gives "B"; a name without one gives an
  // empty brand.
  const parts = localName?.split(' - ');
  return parts && parts.length > 1 ? titleCase(parts[1].trim()) : '';
};

/** A visit about to be justified, as the summary lists it. */
export const SummaryVisitItem = ({ item }: { item: Visit }) => {
  const { colors, fonts } = useTheme();
  const begin = dateAndTime(item.scheduled_time_begin);
  const end = dateAndTime(item.scheduled_time_end);
  return (
    <View
      testID={`summary_item_${item.id}`}
      style={[styles.card, { backgroundColor: colors.primary }]}
    >
      <View style={styles.band}>
        <View style={[styles.brand, { borderColor: colors.primary }]}>
          <Text style={{ fontFamily: fonts.bold, color: colors.primary }}>
            {brandOf(item.local_name)}
          </Text>
        </View>
        <Text
          numberOfLines={1}
          style={[styles.local, { color: colors.primary, fontFamily: fonts.default }]}
        >
          {item.local_name ?? ''}
        </Text>
      </View>
      <View style={styles.main}>
        <Text style={[styles.name, { fontFamily: fonts.bold }]}>
          {item.user_name ? titleCase(item.user_name) : ''}
        </Text>
        <View>
          {begin ? <Text style={styles.time}>{`CHECK-IN: ${begin}`}</Text> : null}
          {end ? <Text style={styles.time}>{`CHECK-OUT: ${end}`}</Text> : null}
        </View>
      </View>
    </View>
  );
};

/**
 * The store and person names may shrink, so a long one gives way to what stands beside it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, overflow: 'hidden', marginBottom: 10 },
  band: {
    height: 35,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  brand: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, marginRight: 8 },
  local: { fontSize: 11, flexShrink: 1 },
  main: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  name: { color: 'white', fontSize: 14, flexShrink: 1 },
  time: { color: 'white', fontSize: 11 },
});
