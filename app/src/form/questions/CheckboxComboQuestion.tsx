/*
 * Answers a multiple-choice question through a modal, with the chosen option names shown as chips
 * on the card. The button navigates to 'Modal' with a list that keeps its own copy of the
 * selection, and each toggle hands the whole new list back to the card, which redraws the chips
 * and reports it.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { ModalContentProps } from '../../core/navigation/modalContent';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { FormQuestion } from '../formTypes';

import { CheckboxOptions, toggled } from './CheckboxOptions';
import { startIds } from './CheckboxQuestion';
import { AnswerButton } from './pieces/AnswerButton';
import { ChipList } from './pieces/ChipList';
import type { QuestionInputProps } from './questionInputProps';

/** The checkbox list in the modal; it stays open, every toggle counts at once. */
const CheckboxComboChoices = ({
  question,
  initial,
  onChange,
}: ModalContentProps & {
  question: FormQuestion;
  initial: number[];
  onChange: (selection: number[]) => void;
}) => {
  // The modal's element is built once, at the press, so `initial` does not follow the card; this
  // copy is what moves the check marks.
  const [selection, setSelection] = useState(initial);
  return (
    <CheckboxOptions
      question={question}
      selection={selection}
      combo
      onToggle={(id) => {
        const next = toggled(selection, id);
        setSelection(next);
        onChange(next);
      }}
    />
  );
};

export const CheckboxComboQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const [selection, setSelection] = useState(() => startIds(initialValue));
  // Chips follow the order of choosing. An id with no matching option gets no chip but stays in
  // the selection, so [4, 99] with 99 unknown still reports [4, 99, 2] after 2 is toggled.
  const names = selection
    .map((id) => (question.options ?? []).find((option) => option.id === id)?.name)
    .filter((name): name is string => name !== undefined);
  const change = (next: number[]) => {
    setSelection(next);
    report(next);
  };
  return (
    <View>
      <ChipList names={names} testID={`question_${question.id}_chips`} />
      <AnswerButton
        testID={`question_${question.id}_answer`}
        onPress={() =>
          NavigationService.navigate('Modal', {
            title: question.title,
            content: (
              <CheckboxComboChoices question={question} initial={selection} onChange={change} />
            ),
          })
        }
      />
    </View>
  );
};
