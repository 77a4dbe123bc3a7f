/*
 * Takes a percentage and reports it when the box loses focus, not at each key. Focus sets the
 * shown text aside and empties the box, typing collects into a ref, and blur either puts the old
 * text back or reports what percentageOf makes of the new one.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedTextInput } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { hideKeyboard } from '../../platform/keyboard';
import { percentageOf } from '../rules/numberRules';

import { inputStyles } from './inputStyles';
import type { QuestionInputProps } from './questionInputProps';

export const PercentageQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const { colors } = useTheme();
  const [shown, setShown] = useState(() =>
    typeof initialValue === 'number' ? String(initialValue) : '',
  );
  // What was typed since the box took focus; null while nothing was.
  const pending = useRef<string | null>(null);
  // Focus blanks the box, so this copy is what can be restored: with 40 shown, focusing and
  // leaving brings 40 back.
  const shownBeforeFocus = useRef(shown);
  return (
    <View style={styles.row}>
      <ThemedTextInput
        testID={`question_${question.id}_input`}
        accessibilityLabel={question.title}
        keyboardType="numeric"
        inputMode="decimal"
        value={shown}
        onFocus={() => {
          shownBeforeFocus.current = shown;
          pending.current = null;
          setShown('');
        }}
        onChangeText={(typed) => {
          setShown(typed);
          // Deleting everything typed counts as typing 0, unlike null, which means there was no
          // edit.
          pending.current = typed === '' ? '0' : typed;
        }}
        onBlur={() => {
          // Taken and reset first, so another blur without new typing reports nothing.
          const typed = pending.current;
          pending.current = null;
          hideKeyboard();
          // Focusing and leaving without typing keeps the answer there was.
          if (typed === null) {
            setShown(shownBeforeFocus.current);
            return;
          }
          report(percentageOf(typed));
        }}
        font="bold"
        style={[inputStyles.box, styles.input]}
      />
      <Feather name="percent" size={24} color={colors.primary} style={styles.icon} />
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, textAlign: 'right' },
  icon: { marginLeft: 8 },
});
