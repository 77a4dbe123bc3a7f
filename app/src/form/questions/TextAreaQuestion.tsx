/*
 * Renders the text question in its multiline form, passing the other props through.
 */
import type { QuestionInputProps } from './questionInputProps';
import { TextQuestion } from './TextQuestion';

export const TextAreaQuestion = (props: QuestionInputProps) => (
  <TextQuestion {...props} multiline />
);
