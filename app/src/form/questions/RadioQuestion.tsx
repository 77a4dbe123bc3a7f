/*
 * Renders a single-choice question: a tapped option is marked at once in local state, while its id
 * reaches the form through a delayed report.
 */
import { useState } from 'react';

import { useDelayedReport } from '../state/pendingReports';

import type { QuestionInputProps } from './questionInputProps';
import { RadioOptions } from './RadioOptions';

export const RADIO_REPORT_DELAY_MS = 50;

/**
 * A stored value that is not a number, such as text, starts with nothing selected.
 */
const startSelection = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

export const RadioQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const [selected, setSelected] = useState(() => startSelection(initialValue));
  const deliver = useDelayedReport((id: number) => report(id), RADIO_REPORT_DELAY_MS);
  return (
    <RadioOptions
      question={question}
      selected={selected}
      onSelect={(option) => {
        setSelected(option.id);
        deliver(option.id);
      }}
    />
  );
};
