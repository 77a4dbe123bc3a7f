/*
 * Renders a text box that shows each keystroke from local state and passes the text to the form
 * through a delayed report. The initial value only seeds the box on mount; later changes to it are
 * not read.
 */
import { useState } from 'react';

import { ThemedTextInput } from '../../core/theme/ThemedText';
import { useDelayedReport } from '../state/pendingReports';

import { inputStyles } from './inputStyles';
import type { QuestionInputProps } from './questionInputProps';

export const TEXT_REPORT_DELAY_MS = 200;

/**
 * Zero becomes "0" and false becomes "false"; only a missing value gives an empty box.
 */
const startText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A one-line box (or, with `multiline`, the 100-unit area); the text is reported 200 ms after typing stops. */
export const TextQuestion = ({
  question,
  initialValue,
  report,
  clear,
  multiline = false,
}: QuestionInputProps & { multiline?: boolean }) => {
  const [text, setText] = useState(() => startText(initialValue));
  // An emptied box clears the field instead of storing an empty text; a lone space still counts as
  // text and is reported.
  const deliver = useDelayedReport(
    (typed: string) => (typed === '' ? clear() : report(typed)),
    TEXT_REPORT_DELAY_MS,
  );
  return (
    <ThemedTextInput
      testID={`question_${question.id}_input`}
      accessibilityLabel={question.title}
      value={text}
      multiline={multiline}
      numberOfLines={multiline ? 50 : 1}
      onChangeText={(typed) => {
        setText(typed);
        deliver(typed);
      }}
      style={[inputStyles.box, multiline && inputStyles.area]}
    />
  );
};
