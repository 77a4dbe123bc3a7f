/*
 * Takes a number as a string of digits. Each edit is filtered and shown at once, then handed to a
 * delayed report, so the field follows the box after TEXT_REPORT_DELAY_MS.
 */
import { useState } from 'react';

import { ThemedTextInput } from '../../core/theme/ThemedText';
import { onlyDigits } from '../rules/numberRules';
import { useDelayedReport } from '../state/pendingReports';

import { inputStyles } from './inputStyles';
import type { QuestionInputProps } from './questionInputProps';
import { TEXT_REPORT_DELAY_MS } from './TextQuestion';

export const NumericQuestion = ({ question, initialValue, report, clear }: QuestionInputProps) => {
  // A stored value that is not a string, the number 12 for one, starts the box empty.
  const [digits, setDigits] = useState(() =>
    typeof initialValue === 'string' ? onlyDigits(initialValue) : '',
  );
  // An emptied box removes the answer instead of storing an empty string.
  const deliver = useDelayedReport(
    (typed: string) => (typed === '' ? clear() : report(typed)),
    TEXT_REPORT_DELAY_MS,
  );
  return (
    <ThemedTextInput
      testID={`question_${question.id}_input`}
      accessibilityLabel={question.title}
      keyboardType="numeric"
      inputMode="numeric"
      value={digits}
      onChangeText={(typed) => {
        const next = onlyDigits(typed);
        setDigits(next);
        deliver(next);
      }}
      style={inputStyles.box}
    />
  );
};
