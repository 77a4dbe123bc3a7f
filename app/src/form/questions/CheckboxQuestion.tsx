/*
 * Answers a multiple-choice question right on the card, keeping and reporting the full list of
 * chosen ids at each toggle. Stored entries that are not numbers are dropped at the start, so [3,
 * '4', 5] opens as [3, 5].
 */
import { useState } from 'react';

import { CheckboxOptions, toggled } from './CheckboxOptions';
import type { QuestionInputProps } from './questionInputProps';

/** A stored list of option ids, or an empty selection. */
export const startIds = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : [];

export const CheckboxQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const [selection, setSelection] = useState(() => startIds(initialValue));
  return (
    <CheckboxOptions
      question={question}
      selection={selection}
      onToggle={(id) => {
        const next = toggled(selection, id);
        setSelection(next);
        report(next);
      }}
    />
  );
};
