/*
 * Answers a date question by running PickerQuestion in date mode, with dateText and dayOfDateText
 * converting between Date and text.
 */
import { dateText, dayOfDateText } from '../rules/dateTexts';

import { PickerQuestion } from './PickerQuestion';
import type { QuestionInputProps } from './questionInputProps';

export const DateQuestion = (props: QuestionInputProps) => (
  <PickerQuestion
    {...props}
    mode="date"
    icon="calendar"
    textOf={dateText}
    startOf={dayOfDateText}
  />
);
