/*
 * Draws a collaborator's visit in one of two layouts. visitCardKind maps the status to a kind;
 * 'inProgress' gets a tall column with the time spent so far, and the other kinds get a coloured
 * panel from STATE_PANELS beside the store. Both layouts share StoreBlock for the store's texts. A
 * missing visit or store is dealt with before either layout is chosen.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { timeInVisit, visitDuration } from '../format/durations';
import { formatTimeWithSeconds } from '../format/formatDate';
import { storeTitle } from '../format/storeTitle';
import type { CollaboratorVisit } from '../visitTypes';

import { STATE_PANELS, visitCardKind } from './visitCardKind';

/**
 * The caller picks the separator and whether the name is shown raw or through storeTitle: the
 * address reads "Rua das Flores, 230 - SP" for a visit in progress and "Rua das Flores, 230 / SP"
 * for the others.
 */
const StoreBlock = ({
  visit,
  separator,
  asReceived,
}: {
  visit: CollaboratorVisit;
  separator: string;
  asReceived: boolean;
}) => {
  const { colors } = useTheme();
  const store = visit.store;
  // VisitCard has already checked the store; the check here narrows the type for the lines below.
  if (!store) return null;
  const text = { color: colors.secondary };
  return (
    <View style={styles.store}>
      <ThemedText numberOfLines={2} font="bold" style={[styles.storeTitle, text]}>
        {asReceived ? store.name : storeTitle(visit)}
      </ThemedText>
      <ThemedText style={[styles.storeLine, text]}>{store.retail}</ThemedText>
      <ThemedText numberOfLines={2} style={[styles.storeLine, text]}>
        {`${store.address}${separator}${store.state_code}`}
      </ThemedText>
    </View>
  );
};

/** One visit of a collaborator's day, drawn by its state. */
export const VisitCard = ({ visit }: { visit?: CollaboratorVisit | null }) => {
  if (!visit) return null;
  const kind = visitCardKind(visit.status);
  const testID = `visit-card-${kind}`;
  // This comes before the split by kind, so a visit in progress without a store is an empty frame
  // too. The frame keeps its test id, which still tells the kind.
  if (!visit.store) return <View testID={testID} style={styles.card} />;

  // Returning here also narrows `kind`, which the STATE_PANELS lookup needs: that table has no
  // 'inProgress' entry. The elapsed time is worked out on drawing, and no timer here refreshes it.
  if (kind === 'inProgress') {
    return (
      <View testID={testID} style={[styles.card, styles.inProgress]}>
        <View style={styles.badge}>
          <ThemedText font="bold" style={styles.badgeText}>
            Visita em andamento
          </ThemedText>
        </View>
        <StoreBlock visit={visit} separator=" - " asReceived={false} />
        <View style={styles.rule} />
        <ThemedText font="bold" style={styles.elapsed}>
          {timeInVisit(visit.check_in_at)}
        </ThemedText>
        <ThemedText style={styles.elapsedLabel}>Tempo em visita</ThemedText>
      </View>
    );
  }

  const panel = STATE_PANELS[kind];
  // The three justification states show the store name as it came, "SUPER BOM PREÇO", while done
  // and pending show "Super Bom Preço".
  const asReceived = kind === 'justified' || kind === 'inAnalysis' || kind === 'refused';
  const white = { color: 'white' };
  // The times and the length appear for the 'done' kind alone, which also covers statuses such as
  // 'checked-out' and 'processing'.
  return (
    <View testID={testID} style={styles.card}>
      <View style={[styles.panel, { backgroundColor: panel.color }]}>
        <ThemedText font="bold" style={[styles.panelLabel, white]}>
          {panel.label}
        </ThemedText>
        {kind === 'done' ? (
          <>
            <ThemedText style={[styles.panelLine, white]}>
              {`IN: ${formatTimeWithSeconds(visit.check_in_at)}`}
            </ThemedText>
            <ThemedText style={[styles.panelLine, white]}>
              {`OUT: ${formatTimeWithSeconds(visit.check_out_at)}`}
            </ThemedText>
            <View style={styles.duration}>
              <AntDesign name="clock-circle" size={12} color="white" />
              <ThemedText style={[styles.panelLine, white, { marginLeft: 4 }]}>
                {visitDuration(visit.check_in_at, visit.check_out_at)}
              </ThemedText>
            </View>
          </>
        ) : null}
      </View>
      <StoreBlock visit={visit} separator=" / " asReceived={asReceived} />
    </View>
  );
};

/**
 * inProgress comes after card in the style array, so its column direction and minimum height of
 * 180 win over the row and the 100.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 100,
    backgroundColor: 'white',
    borderRadius: 10,
    flexDirection: 'row',
    overflow: 'hidden',
    flex: 1,
  },
  inProgress: { minHeight: 180, flexDirection: 'column', padding: 10 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFD81B',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 6,
  },
  badgeText: { fontSize: 10, color: 'white' },
  rule: { height: 1, backgroundColor: '#C4C4C4', marginVertical: 8 },
  elapsed: { fontSize: 28, textAlign: 'center' },
  elapsedLabel: { fontSize: 11, textAlign: 'center' },
  panel: { width: 110, padding: 8, justifyContent: 'center' },
  panelLabel: { fontSize: 11, marginBottom: 4 },
  panelLine: { fontSize: 10 },
  duration: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  store: { flex: 1, padding: 10 },
  storeTitle: { fontSize: 13 },
  storeLine: { fontSize: 11, marginTop: 2 },
});
