/*
 * Draws a question's options as checkbox rows and works out the next selection, while the
 * selection itself stays with the caller. A tap only passes the option's id to onToggle; the
 * caller runs `toggled` and passes the new array back down. With [4, 2, 9], toggling 2 gives [4,
 * 9], and toggling it again gives [4, 9, 2].
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import type { FormQuestion } from '../formTypes';

import { CheckMark } from './pieces/CheckMark';
import { OptionRow } from './pieces/OptionRow';
import { optionRowKey } from './RadioOptions';

/** A selected id leaves the list (the others keep their order); an unselected one goes last. */
export const toggled = (selection: readonly number[], id: number): number[] =>
  selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];

export const CheckboxOptions = ({
  question,
  selection,
  onToggle,
  combo = false,
}: {
  question: FormQuestion;
  selection: readonly number[];
  onToggle: (id: number) => void;
  combo?: boolean;
}) => {
  const rows = (question.options ?? []).map((option) => (
    <OptionRow
      key={optionRowKey(question, option)}
      testID={optionRowKey(question, option)}
      label={option.name}
      role="checkbox"
      selected={selection.includes(option.id)}
      onPress={() => onToggle(option.id)}
    >
      <CheckMark selected={selection.includes(option.id)} />
      <ThemedText font="bold" style={styles.name}>
        {option.name}
      </ThemedText>
    </OptionRow>
  ));
  // The combo list scrolls by itself; the inline one is a bare fragment and adds no scroller of
  // its own to the card.
  return combo ? <ScrollView style={styles.fill}>{rows}</ScrollView> : <>{rows}</>;
};

const styles = StyleSheet.create({
  name: { fontSize: 15, flexShrink: 1 },
  fill: { flex: 1, paddingHorizontal: 15 },
});
