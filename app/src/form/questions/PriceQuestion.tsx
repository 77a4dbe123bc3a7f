import { useRef, useState } from 'react';

import { ThemedTextInput } from '../../core/theme/ThemedText';
import { editedPriceDigits, type TextSelection } from '../rules/priceEntry';
import { getMask, getValue, PRICE_MAX_DIGITS, priceText } from '../rules/priceMask';
import { useDelayedReport } from '../state/pendingReports';

import { inputStyles } from './inputStyles';
import type { QuestionInputProps } from './questionInputProps';
import { TEXT_REPORT_DELAY_MS } from './TextQuestion';

const PREFIX = 'R$ ';

const startText = (value: unknown): string =>
  (typeof value === 'string' && value !== '' ? getMask(value, true) : getMask('R$ 0.00')) ?? '';

const endOf = (text: string): TextSelection => ({ start: text.length, end: text.length });

/**
 * Cents-first entry: each digit enters at the right and Backspace takes the last one, wherever
 * the caret was put (the mask would otherwise take a digit typed at the left for thousands); the
 * caret is kept at the end. The price is reported 200 ms later.
 */
export const PriceQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const [text, setText] = useState(() => startText(initialValue));
  // A fresh selection each time puts the caret back at the end, also when the text is unchanged.
  // It is given only while the box has focus: a browser may move focus to a box whose caret is
  // set.
  const [atEnd, setAtEnd] = useState<TextSelection | undefined>(undefined);
  const caret = useRef<TextSelection | null>(null);
  const deliver = useDelayedReport((shown: string) => {
    const value = getValue(shown);
    if (value !== undefined) report(priceText(value));
  }, TEXT_REPORT_DELAY_MS);
  return (
    <ThemedTextInput
      testID={`question_${question.id}_input`}
      accessibilityLabel={question.title}
      keyboardType="numeric"
      inputMode="numeric"
      value={text}
      selection={atEnd}
      onFocus={() => setAtEnd(endOf(text))}
      onBlur={() => setAtEnd(undefined)}
      onSelectionChange={({ nativeEvent: { selection } }) => {
        caret.current = selection;
        // A range stays chosen, so that typing replaces it; a lone caret goes to the end.
        if (selection.start === selection.end && selection.end !== text.length) {
          setAtEnd(endOf(text));
        }
      }}
      onChangeText={(typed) => {
        const digits = editedPriceDigits(text, typed, caret.current);
        caret.current = null;
        // Beyond this many digits a price no longer reads back exactly.
        if (digits.length > PRICE_MAX_DIGITS) {
          setAtEnd(endOf(text));
          return;
        }
        const shown = PREFIX + (getMask(digits) ?? getMask('0.00'));
        setText(shown);
        setAtEnd(endOf(shown));
        // An emptied box keeps the price there was.
        if (typed !== '') deliver(shown);
      }}
      style={inputStyles.box}
    />
  );
};
