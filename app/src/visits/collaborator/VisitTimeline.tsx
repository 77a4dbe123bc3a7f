/*
 * Draws each visit as a row with a rail on the left and, beside it, the time label above the
 * visit's card. The continuous line is made of one piece per row, joined by the offsets in the
 * styles. Row keys add the index to the id, so visits with a missing or repeated id still get
 * distinct keys. An absent or unreadable time leaves its label empty.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { Card } from '../cards/Card';
import { formatDate } from '../format/formatDate';
import type { CollaboratorVisit } from '../visitTypes';

const LINE = 'rgb(45,156,219)';
/**
 * Width and height; half of it is the corner radius, which makes the square a circle.
 */
const DOT = 10;

/** A collaborator's visits down a vertical line, each with its scheduled time. */
export const VisitTimeline = ({ visits }: { visits: readonly CollaboratorVisit[] }) => (
  <FlatList
    testID="visit-timeline"
    data={visits}
    keyExtractor={(visit, index) => `${visit.id ?? 'visit'}-${index}`}
    contentContainerStyle={styles.content}
    renderItem={({ item, index }) => (
      <View testID={`visit-row-${index}`} style={styles.row}>
        <View style={styles.rail}>
          <View style={styles.line} />
          <View style={styles.dot} />
        </View>
        <View style={styles.body}>
          <View style={styles.label}>
            <ThemedText testID={`visit-time-${index}`} style={styles.labelText}>
              {formatDate(item.scheduled_time_begin, 'justTime') ?? ''}
            </ThemedText>
          </View>
          <Card type="visit" visit={item} />
        </View>
      </View>
    )}
  />
);

/**
 * The line's bottom of -20 reaches across the next row's marginTop of 20; change one and the other
 * must follow, or the line breaks between rows.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20, paddingHorizontal: 10 },
  row: { flexDirection: 'row', marginTop: 20, backgroundColor: '#03497f', borderRadius: 10 },
  rail: { width: 20, alignItems: 'center' },
  line: { position: 'absolute', top: 0, bottom: -20, width: 2, backgroundColor: LINE },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: LINE, marginTop: 8 },
  body: { flex: 1, paddingBottom: 6 },
  label: { width: 35, backgroundColor: '#00467B', paddingVertical: 2, marginBottom: 4 },
  labelText: { color: 'white', fontSize: 12, textAlign: 'center' },
});
