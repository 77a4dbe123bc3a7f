/*
 * Answers a single-choice question through a modal and shows the chosen option's name on the card,
 * or a placeholder while there is none. The button navigates to 'Modal' with the option list; a
 * choice there comes back through `pick`, which keeps the whole option for display and reports
 * only its id.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModalContentProps } from '../../core/navigation/modalContent';
import { NavigationService } from '../../core/navigation/NavigationService';
import { ThemedText } from '../../core/theme/ThemedText';
import type { FormOption, FormQuestion } from '../formTypes';

import { AnswerButton } from './pieces/AnswerButton';
import { NoValuePlaceholder } from './pieces/NoValuePlaceholder';
import type { QuestionInputProps } from './questionInputProps';
import { RadioOptions } from './RadioOptions';

/** The option list in the modal: a new choice closes the modal first, then counts. */
const RadioComboChoices = ({
  question,
  selected,
  onPick,
  handleReturn,
}: ModalContentProps & {
  question: FormQuestion;
  /**
   * The choice at the moment the modal was opened; a later pick does not update it in that modal.
   */
  selected: number | undefined;
  onPick: (option: FormOption) => void;
}) => (
  <View style={styles.modalList}>
    <RadioOptions
      question={question}
      selected={selected}
      onSelect={(option) => {
        // Optional, so the pick still counts when no close function is given.
        handleReturn?.();
        onPick(option);
      }}
    />
  </View>
);

export const RadioComboQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  // With no stored answer, or an id that matches no option, this stays undefined and the
  // placeholder shows.
  const [selected, setSelected] = useState<FormOption | undefined>(() =>
    (question.options ?? []).find((option) => option.id === initialValue),
  );
  const pick = (option: FormOption) => {
    setSelected(option);
    report(option.id);
  };
  return (
    <View>
      {selected ? (
        <ThemedText testID={`question_${question.id}_choice`} font="bold" style={styles.choice}>
          {selected.name}
        </ThemedText>
      ) : (
        <NoValuePlaceholder />
      )}
      <AnswerButton
        testID={`question_${question.id}_answer`}
        onPress={() =>
          NavigationService.navigate('Modal', {
            title: question.title,
            content: (
              <RadioComboChoices question={question} selected={selected?.id} onPick={pick} />
            ),
          })
        }
      />
    </View>
  );
};

const styles = StyleSheet.create({
  choice: { textAlign: 'center', fontSize: 16, paddingVertical: 10 },
  modalList: { padding: 15 },
});
