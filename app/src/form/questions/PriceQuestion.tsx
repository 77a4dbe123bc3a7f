import { useState } from 'react';

import { ThemedTextInput } from '../../core/theme/ThemedText';
import {
  getMask,
  getValue,
  PRICE_MAX_DIGITS,
  priceDigitCount,
  priceText,
} from '../rules/priceMask';
import { useDelayedReport } from '../state/pendingReports';

import { inputStyles } from './inputStyles';
import type { QuestionInputProps } from './questionInputProps';
import { TEXT_REPORT_DELAY_MS } from './TextQuestion';

const PREFIX = 'R$ ';

const startText = (value: unknown): string =>
  (typeof value === 'string' && value !== '' ? getMask(value, true) : getMask('R$ 0.00')) ?? '';

/** Cents-first entry: each digit enters at the right; the price is reported 200 ms later. */
export const PriceQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const [text, setText] = useState(() => startText(initialValue));
  const deliver = useDelayedReport((typed: string) => {
    const value = getValue(typed);
    if (value !== undefined) report(priceText(value));
  }, TEXT_REPORT_DELAY_MS);
  return (
    <ThemedTextInput
      testID={`question_${question.id}_input`}
      accessibilityLabel={question.title}
      keyboardType="numeric"
      inputMode="numeric"
      value={text}
      onChangeText={(typed) => {
        // Beyond this many digits a price no longer reads back exactly.
        if (priceDigitCount(typed) > PRICE_MAX_DIGITS) return;
        setText(PREFIX + (getMask(typed) ?? getMask('0.00')));
        if (typed !== '') deliver(typed);
      }}
      style={inputStyles.box}
    />
  );
};
