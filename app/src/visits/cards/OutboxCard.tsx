/*
 * Shows a stored justification with a mark for its delivery status and, once it is refused, the
 * reason with buttons to retry or discard. The inner component turns the status into a spinner, an
 * alert or a check, and the exported one wraps it in memo with its own comparison. That comparison
 * looks at the displayed values and not at object identity, so a list may rebuild its items
 * without redrawing the cards. A new prop that changes the drawing must be added to it too.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { JustificationStatus } from '../../delivery';
import { formatDate } from '../format/formatDate';

export interface OutboxItem {
  status?: string | null;
  justified_at?: string | Date | null;
  /** The server's reason, when it refused the justification for good. */
  refusal_reason?: string | null;
}

/**
 * The handlers are used just for a refused item; in the other states no button is drawn.
 */
export interface OutboxCardProps {
  item: OutboxItem;
  /** Its place in the outbox list, which names the card for the browser suite. */
  position?: number;
  /** Sends a refused justification again. */
  onRetry?: () => void;
  /** Asks, then removes a refused justification from the device. */
  onDiscard?: () => void;
}

/** One stored justification and how far its delivery has come. */
const Card = ({ item, position, onRetry, onDiscard }: OutboxCardProps) => {
  const { colors } = useTheme();
  // A record without a status is drawn as sent.
  const status = item.status ?? JustificationStatus.sent;
  const refused = status === JustificationStatus.refused;
  // Checked in order: processing, then pending or refused, then everything else. An unknown status
  // therefore gets the green check, as a sent one does.
  const mark =
    status === JustificationStatus.processing ? (
      <ActivityIndicator
        accessibilityLabel="Enviando"
        testID="outbox-card-processing"
        size="large"
        color="white"
      />
    ) : status === JustificationStatus.pending || refused ? (
      <Feather testID="icon-alert-circle" name="alert-circle" size={30} color={colors.coral} />
    ) : (
      <Feather testID="icon-check-circle" name="check-circle" size={30} color={colors.green} />
    );
  // Position is tested against undefined because 0 is a valid place and must give
  // justification_out_0. A date that formatDate returns nothing for leaves the bare "Enviado em ".
  // A button whose handler is missing is still drawn, but disabled.
  return (
    <View
      testID={position === undefined ? undefined : `justification_out_${position}`}
      style={[styles.card, { backgroundColor: colors.primary }]}
    >
      <View style={styles.band}>
        <View style={styles.mark}>{mark}</View>
        <View style={styles.texts}>
          <ThemedText font="thin" style={styles.title}>
            Justificativa
          </ThemedText>
          <ThemedText style={styles.line}>
            {`Enviado em ${formatDate(item.justified_at, 'dateAndTime') ?? ''}`}
          </ThemedText>
        </View>
      </View>
      {refused ? (
        <View style={styles.refusal}>
          <ThemedText testID="outbox-card-reason" style={styles.reason}>
            {item.refusal_reason ?? ''}
          </ThemedText>
          <View style={styles.actions}>
            <Pressable
              testID="outbox-card-retry"
              accessibilityRole="button"
              accessibilityLabel="Tentar novamente"
              onPress={onRetry}
              disabled={!onRetry}
              style={styles.action}
            >
              <ThemedText font="bold" style={[styles.actionText, { color: colors.primary }]}>
                Tentar novamente
              </ThemedText>
            </Pressable>
            <Pressable
              testID="outbox-card-discard"
              accessibilityRole="button"
              accessibilityLabel="Descartar"
              onPress={onDiscard}
              disabled={!onDiscard}
              style={styles.action}
            >
              <ThemedText font="bold" style={[styles.actionText, { color: colors.coral }]}>
                Descartar
              </ThemedText>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
};

/**
 * Reduces the date to milliseconds so that a string and a Date for the same moment compare equal,
 * and null equals undefined. An unreadable date gives NaN, which never equals itself, so such a
 * card redraws each time its parent does. The comparison that uses this checks handlers by
 * presence alone: a new function in place of an old one causes no redraw, and the card goes on
 * calling the one from its last drawing.
 */
const timeOf = (value: OutboxItem['justified_at']): number | undefined =>
  value === null || value === undefined ? undefined : new Date(value).getTime();

/** A redraw of the outbox list redraws only the cards whose state changed. */
export const OutboxCard = memo(
  Card,
  (before, after) =>
    before.position === after.position &&
    before.item.status === after.item.status &&
    before.item.refusal_reason === after.item.refusal_reason &&
    timeOf(before.item.justified_at) === timeOf(after.item.justified_at) &&
    Boolean(before.onRetry) === Boolean(after.onRetry) &&
    Boolean(before.onDiscard) === Boolean(after.onDiscard),
);

/**
 * The card has just a minimum height: the band keeps its fixed 60 and the refusal block makes the
 * card grow below it.
 */
const styles = StyleSheet.create({
  card: { minHeight: 60, borderRadius: 8, marginHorizontal: 15, marginTop: 10 },
  band: { height: 60, flexDirection: 'row', alignItems: 'center' },
  mark: { width: 60, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { color: 'white', fontSize: 16 },
  line: { color: 'white', fontSize: 12 },
  refusal: { paddingHorizontal: 15, paddingBottom: 12 },
  reason: { color: 'white', fontSize: 12, marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  actionText: { fontSize: 13 },
});
