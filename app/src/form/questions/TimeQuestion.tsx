/*
 * Sets up the shared picker for times, handing it the conversions between a date and its "HH:mm"
 * text.
 */
import { timeOfTimeText, timeText } from '../rules/dateTexts';

import { PickerQuestion } from './PickerQuestion';
import type { QuestionInputProps } from './questionInputProps';

export const TimeQuestion = (props: QuestionInputProps) => (
  <PickerQuestion {...props} mode="time" icon="clock" textOf={timeText} startOf={timeOfTimeText} />
);
