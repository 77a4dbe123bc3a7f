/*
 * Draws a pressable row for a collaborator, with a shortened name, the status and an SVG bar of
 * the day's visits. The screen width feeds cutName, which sets how much of the name is shown,
 * while a press hands the id and the uncut name to goToVisits. Each visit is laid over the grey
 * track as a coloured rectangle.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useScreenWidth } from '../../core/layout/AppColumn';
import { ThemedText } from '../../core/theme/ThemedText';
import { formatName } from '../format/formatName';
import type { CollaboratorRow } from '../visitTypes';

/** The formatted name cut to what fits the card: ⌊width / 14⌋ characters, then "...". */
export const cutName = (name: string | undefined, screenWidth: number): string => {
  // Formatting comes first, so the limit counts the characters that are shown. At width 360 the
  // limit is ⌊25.71⌋ = 25: a 25-character name stays whole, and a longer one becomes 25 characters
  // plus the three dots, 28 in all.
  const formatted = formatName(name);
  const limit = Math.floor(screenWidth / 14);
  return formatted.length > limit ? `${formatted.slice(0, limit)}...` : formatted;
};

export interface CollaboratorCardProps {
  item: CollaboratorRow;
  goToVisits: (id: number, name: string | undefined) => void;
}

/** One collaborator's day on the panel: name, status and the timeline bar. */
export const CollaboratorCard = memo(({ item, goToVisits }: CollaboratorCardProps) => {
  const width = useScreenWidth();
  const name = cutName(item.name, width);
  // Segment times and durations are used as SVG units without scaling, with later segments painted
  // over earlier ones; a missing list leaves just the track. The index in the key keeps segments
  // with equal or absent ids apart.
  return (
    <Pressable
      testID={`collaborator-card-${item.id}`}
      accessibilityRole="button"
      onPress={() => goToVisits(item.id, item.name)}
      style={styles.card}
    >
      <View style={styles.top}>
        <ThemedText numberOfLines={1} font="bold" style={styles.name}>
          {name}
        </ThemedText>
        <ThemedText style={styles.status}>{item.status}</ThemedText>
      </View>
      <View style={styles.bar}>
        <Svg width="98%" height={60}>
          <Rect x={10} y={10} width="97%" height={20} rx={5} fill="#D9DEE4" />
          {(item.visits ?? []).map((segment, index) => (
            <Rect
              key={`${segment.id ?? 'segment'}-${index}`}
              x={segment.time}
              y={10}
              width={segment.duration}
              height={20}
              rx={5}
              fill={segment.color}
            />
          ))}
        </Svg>
      </View>
    </Pressable>
  );
});
// The component is an unnamed arrow function inside memo, so the name for developer tools is set
// by hand.
CollaboratorCard.displayName = 'CollaboratorCard';

const styles = StyleSheet.create({
  card: {
    minHeight: 60,
    backgroundColor: 'white',
    borderRadius: 5,
    marginHorizontal: 10,
    marginTop: 10,
    paddingTop: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  top: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  name: { fontSize: 14, textAlign: 'right' },
  status: { fontSize: 10, marginLeft: 8 },
  bar: { marginTop: -12 },
});
