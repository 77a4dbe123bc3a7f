/*
 * Maps a question's type text to the component that answers it. The components take the same
 * props, so a caller can render whichever one comes back without knowing the type.
 */
import type { ComponentType } from 'react';

import { CheckboxComboQuestion } from './CheckboxComboQuestion';
import { CheckboxQuestion } from './CheckboxQuestion';
import { ChronometerQuestion } from './ChronometerQuestion';
import { DateQuestion } from './DateQuestion';
import { DecimalQuestion } from './DecimalQuestion';
import { GalleryQuestion } from './GalleryQuestion';
import { NumericQuestion } from './NumericQuestion';
import { PercentageQuestion } from './PercentageQuestion';
import { PriceQuestion } from './PriceQuestion';
import type { QuestionInputProps } from './questionInputProps';
import { RadioComboQuestion } from './RadioComboQuestion';
import { RadioQuestion } from './RadioQuestion';
import { TextAreaQuestion } from './TextAreaQuestion';
import { TextQuestion } from './TextQuestion';
import { TimeQuestion } from './TimeQuestion';

/**
 * Frozen, so the table cannot be changed at run time. A new type is added under its exact text:
 * "Radio" would miss the "radio" entry and be answered as text. The lookup accepts own keys only,
 * so a type named "constructor" gives the text input and not a member inherited from Object.
 */
const INPUTS: Readonly<Record<string, ComponentType<QuestionInputProps>>> = Object.freeze({
  radio: RadioQuestion,
  text: TextQuestion,
  textarea: TextAreaQuestion,
  radio_combo: RadioComboQuestion,
  checkbox: CheckboxQuestion,
  checkbox_combo: CheckboxComboQuestion,
  date: DateQuestion,
  hour: TimeQuestion,
  numeric: NumericQuestion,
  decimal: DecimalQuestion,
  percentage: PercentageQuestion,
  price: PriceQuestion,
  chronometer: ChronometerQuestion,
  file: GalleryQuestion,
  gallery: GalleryQuestion,
});

/** The input of a question type, compared exactly; any other type is answered as text. */
export const inputFor = (questionType: string): ComponentType<QuestionInputProps> =>
  Object.prototype.hasOwnProperty.call(INPUTS, questionType) ? INPUTS[questionType] : TextQuestion;
