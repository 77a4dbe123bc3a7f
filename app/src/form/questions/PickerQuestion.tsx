/*
 * Shares one press-to-pick flow between questions that answer with a date or a time as text. A
 * press opens the picker at startOf(text); confirming turns the picked Date into text with textOf,
 * shows it and reports it, while cancelling leaves text and answer alone. The two functions must
 * fit each other, because the text one makes is what the other reads at the next opening.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { DateTimePickerModal, type PickerMode } from '../../platform/datePicker';

import type { QuestionInputProps } from './questionInputProps';

interface PickerQuestionProps extends QuestionInputProps {
  mode: PickerMode;
  icon: 'calendar' | 'clock';
  /** The text shown and reported for a picked value. */
  textOf: (picked: Date) => string;
  /** Where the picker starts for a shown text. */
  startOf: (text: string) => Date;
}

/** A box that opens the date or time picker; coral while nothing was picked. */
export const PickerQuestion = ({
  question,
  initialValue,
  report,
  mode,
  icon,
  textOf,
  startOf,
}: PickerQuestionProps) => {
  const { colors, fonts } = useTheme();
  // A stored string is shown as it is, without parsing; anything else counts as nothing picked.
  const [text, setText] = useState(() => (typeof initialValue === 'string' ? initialValue : ''));
  // The picker is mounted only while this is true, so each opening starts from the current text.
  // Before the first pick that text is '', which startOf also has to take.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={`question_${question.id}_${mode}`}
        accessibilityRole="button"
        accessibilityLabel={question.title}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor: text ? colors.primary : colors.coral }]}
      >
        <Feather name={icon} size={24} color={colors.primary} />
        <ThemedText testID={`question_${question.id}_${mode}_text`} font="bold" style={styles.text}>
          {text}
        </ThemedText>
      </Pressable>
      {open ? (
        <DateTimePickerModal
          visible
          mode={mode}
          value={startOf(text)}
          faces={{ regular: fonts.default, bold: fonts.bold }}
          onCancel={() => setOpen(false)}
          onConfirm={(picked) => {
            setOpen(false);
            const next = textOf(picked);
            setText(next);
            report(next);
          }}
        />
      ) : null}
    </>
  );
};

const styles = StyleSheet.create({
  box: {
    height: 55,
    borderWidth: 2,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  text: { fontSize: 20, marginLeft: 12 },
});
