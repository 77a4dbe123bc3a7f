/*
 * Draws a question's options as radio rows and passes a newly chosen option to the caller, which
 * holds the selection; the rows keep no state of their own.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import type { FormOption, FormQuestion } from '../formTypes';

import { OptionRow } from './pieces/OptionRow';
import { RadioMark } from './pieces/RadioMark';

/**
 * Serves as both React key and testID, for the checkbox rows too: option 3 of question 7 gives
 * question_7_radio_option_3. Option ids must differ within a question, or the keys collide.
 */
export const optionRowKey = (question: FormQuestion, option: FormOption): string =>
  `question_${question.id}_radio_option_${option.id}`;

/** The question's options with a radio mark each; tapping the selected one does nothing. */
export const RadioOptions = ({
  question,
  selected,
  onSelect,
}: {
  question: FormQuestion;
  /**
   * Undefined leaves every row unmarked, so a tap on any of them counts.
   */
  selected: number | undefined;
  onSelect: (option: FormOption) => void;
}) => {
  return (
    <View>
      {(question.options ?? []).map((option) => (
        <OptionRow
          key={optionRowKey(question, option)}
          testID={optionRowKey(question, option)}
          label={option.name}
          role="radio"
          selected={option.id === selected}
          onPress={() => {
            if (option.id !== selected) onSelect(option);
          }}
        >
          <RadioMark selected={option.id === selected} />
          <ThemedText font="bold" style={styles.name}>
            {option.name}
          </ThemedText>
        </OptionRow>
      ))}
    </View>
  );
};

const styles = StyleSheet.create({ name: { fontSize: 15, flexShrink: 1 } });
