import Feather from '@expo/vector-icons/Feather';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { touchTarget, TOUCH_TARGET } from '../../core/layout/touchTarget';
import { ThemedText, ThemedTextInput } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface AgendaActionsProps {
  canJustify: boolean;
  onJustify: () => void;
  search: string;
  onSearch: (text: string) => void;
}

/** "Justificar" for the chosen visits, and the search by collaborator or store. */
export const AgendaActions = ({ canJustify, onJustify, search, onSearch }: AgendaActionsProps) => {
  const { colors } = useTheme();
  // A search never outlives its field.
  useEffect(() => () => onSearch(''), [onSearch]);
  return (
    <View style={[styles.gap, { backgroundColor: colors.primary }]}>
      <View style={styles.actions}>
        <Pressable
          testID="justify-button"
          accessibilityRole="button"
          accessibilityLabel="Justificar"
          accessibilityState={{ disabled: !canJustify }}
          disabled={!canJustify}
          onPress={onJustify}
          style={[styles.justify, { backgroundColor: canJustify ? colors.secondary : '#C4C4C4' }]}
        >
          <ThemedText font="bold" style={styles.justifyText}>
            Justificar
          </ThemedText>
        </Pressable>
        <View style={styles.searchBox}>
          <ThemedTextInput
            testID="visit-search"
            accessibilityLabel="Busca por colaborador"
            placeholder="Busca por colaborador"
            placeholderTextColor={colors.unvailable}
            value={search}
            onChangeText={onSearch}
            style={[styles.search, { color: colors.primary }]}
          />
          {search ? (
            <Pressable
              testID="visit-search-clear"
              accessibilityRole="button"
              accessibilityLabel="Limpar busca"
              onPress={() => onSearch('')}
              style={styles.clearArea}
            >
              <View style={[styles.clear, { backgroundColor: colors.primary }]}>
                <Feather name="x" size={12} color="white" />
              </View>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  gap: { height: 60, justifyContent: 'flex-end' },
  actions: { height: TOUCH_TARGET, flexDirection: 'row', marginHorizontal: 10, marginBottom: -20 },
  justify: { width: 124, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  justifyText: { color: 'white', fontSize: 14 },
  searchBox: {
    flex: 1,
    marginLeft: 8,
    backgroundColor: 'white',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  search: { flex: 1, height: TOUCH_TARGET },
  // The drawn circle keeps its size; the finger's area around it reaches the box's edge.
  clearArea: { ...touchTarget, marginRight: -8 },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
