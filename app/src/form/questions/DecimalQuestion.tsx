/*
 * Takes a whole number typed into a box or stepped by one with the buttons beside it. Typing,
 * stepping and leaving the box empty all go through `change`, which shows the text at once and
 * reports it as a string unless it is empty.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../core/theme/ThemeProvider';
import { stepWholeNumber } from '../rules/numberRules';

import { MaskedNumberInput } from './MaskedNumberInput';
import type { QuestionInputProps } from './questionInputProps';

/**
 * Only a string of digits with an optional leading minus is taken: '-3' is shown as it is, while
 * '2.5' or the number 7 starts the box empty.
 */
const startValue = (value: unknown): string =>
  typeof value === 'string' && /^-?\d+$/.test(value) ? value : '';

export const DecimalQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const { colors } = useTheme();
  const [value, setValue] = useState(() => startValue(initialValue));
  const change = (next: string) => {
    setValue(next);
    // Emptying the box reports nothing, so the last reported number stands until the box loses
    // focus.
    if (next !== '') report(next);
  };
  const button = (step: 1 | -1) => (
    <Pressable
      testID={`question_${question.id}_${step === 1 ? 'plus' : 'minus'}`}
      accessibilityRole="button"
      accessibilityLabel={step === 1 ? 'Mais' : 'Menos'}
      onPress={() => change(stepWholeNumber(value, step))}
      style={[styles.button, { backgroundColor: colors.primary }]}
    >
      <Feather name={step === 1 ? 'plus' : 'minus'} size={22} color="white" />
    </Pressable>
  );
  return (
    <View style={styles.row}>
      {button(-1)}
      <MaskedNumberInput
        testID={`question_${question.id}_input`}
        accessibilityLabel={question.title}
        value={value}
        onChangeText={change}
        onBlur={() => {
          // A box left empty turns into a reported '0'.
          if (value === '') change('0');
        }}
        font="bold"
        style={styles.input}
      />
      {button(1)}
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 55 },
  button: {
    width: 55,
    height: 55,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 55,
    textAlign: 'center',
    fontSize: 18,
    marginHorizontal: 8,
  },
});
