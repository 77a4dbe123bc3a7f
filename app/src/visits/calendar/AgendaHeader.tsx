import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View, Pressable } from 'react-native';

import { touchTarget } from '../../core/layout/touchTarget';
import { NavigationService } from '../../core/navigation/NavigationService';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { SummaryChart } from '../chart/SummaryChart';
import { monthTitle } from '../format/formatDate';
import type { VisitsInfo } from '../visitTypes';

export interface AgendaHeaderProps {
  /** Justifications stored here and not yet sent. */
  unsentCount: number;
  visitsInfo: VisitsInfo | null | undefined;
}

/** The agenda's title and month, the outbox with its badge, and the day's counts. */
export const AgendaHeader = ({ unsentCount, visitsInfo }: AgendaHeaderProps) => {
  const { colors } = useTheme();
  return (
    <View role="banner" style={[styles.header, { backgroundColor: colors.primary }]}>
      <View style={styles.titleRow}>
        <View>
          <ThemedText accessibilityRole="header" font="bold" style={styles.title}>
            Justificativa
          </ThemedText>
          <ThemedText style={styles.month}>{monthTitle()}</ThemedText>
        </View>
        <Pressable
          testID="outbox-button"
          accessibilityRole="button"
          accessibilityLabel={
            unsentCount > 0 ? `Caixa de saída, ${unsentCount} a enviar` : 'Caixa de saída'
          }
          onPress={() => NavigationService.navigate('Outbox')}
          style={styles.outbox}
        >
          <Feather name="inbox" size={25} color="white" />
          {unsentCount > 0 ? (
            <View testID="outbox-badge" style={styles.badge}>
              <ThemedText font="bold" style={styles.badgeText}>
                {unsentCount}
              </ThemedText>
            </View>
          ) : null}
        </Pressable>
      </View>
      {visitsInfo ? (
        <SummaryChart data={visitsInfo} backgroundColor="#ffffff" textColor="#000000" />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  header: { paddingTop: 12, paddingBottom: 6 },
  titleRow: {
    paddingHorizontal: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  title: { color: 'white', fontSize: 20 },
  month: { color: 'white', fontSize: 12 },
  // The icon stays where it was drawn; the finger's area reaches past it.
  outbox: { ...touchTarget, marginTop: -8, marginRight: -8 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 9 },
});
