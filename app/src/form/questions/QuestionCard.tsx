/*
 * Ties a question's input to its field in the form. The card reads the stored value once,
 * registers the field after the first draw and picks the input by question type; the input then
 * gets `report` and `clear` to send its changes. Later changes to the field are not passed down to
 * an input already mounted.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { fieldKey, type AnswerValue, type FormQuestion } from '../formTypes';
import type { FormOperations } from '../state/formOperations';

import { inputFor } from './questionInputs';

export interface QuestionCardProps {
  question: FormQuestion;
  /**
   * Goes to form.register; the star in the title looks at question.required instead.
   */
  required: boolean;
  form: FormOperations;
}

/**
 * One question: its title (a coral "*" when required), a divider and its input. The field is
 * registered when the card is first shown; the card redraws only for its own question.
 */
export const QuestionCard = memo(({ question, required, form }: QuestionCardProps) => {
  const { colors } = useTheme();
  const key = fieldKey(question.id);
  // Fixed for the card's life; a stored null becomes undefined.
  const [initialValue] = useState(() => form.read(key)?.value ?? undefined);
  useEffect(() => {
    form.register(key, required);
  }, [form, key, required]);

  const report = useCallback(
    (value: AnswerValue | null | undefined) => {
      // Only null and undefined are dropped: 0, '' and [] are stored as answers. Removing an
      // answer takes `clear`.
      if (value === undefined || value === null) return;
      form.set(key, {
        value,
        answered_at: new Date().toISOString(),
        question_type: question.question_type,
      });
    },
    [form, key, question.question_type],
  );
  const clear = useCallback(() => form.set(key, undefined), [form, key]);
  const Input = inputFor(question.question_type);

  return (
    <View testID={`question_${question.id}`} style={styles.card}>
      <ThemedText font="bold" style={styles.title}>
        {question.title}
        {question.required === true ? (
          <ThemedText style={{ color: colors.coral }}> *</ThemedText>
        ) : null}
      </ThemedText>
      <View style={styles.divider} />
      <Input question={question} initialValue={initialValue} report={report} clear={clear} />
    </View>
  );
});
// memo wraps an arrow function with no name of its own, so the name for developer tools is set
// here.
QuestionCard.displayName = 'QuestionCard';

const styles = StyleSheet.create({
  card: {
    minHeight: 150,
    width: '100%',
    backgroundColor: 'white',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    padding: 15,
    marginBottom: 15,
  },
  title: { fontSize: 15, marginBottom: 10 },
  divider: { height: 1, backgroundColor: '#E5E5E5', marginBottom: 15 },
});
