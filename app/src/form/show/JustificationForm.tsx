/*
 * Lists the first section's questions as cards and hands the answers on once they pass validation.
 * The cards work on one shared form object, and a visibility object built on the same form serves
 * the gate around each card. Delayed reports gather in one pending set, which "Continuar" flushes
 * before the form is validated and read. Sections after the first are not shown.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import type { AnswerMap, FormQuestion, FormSection } from '../formTypes';
import { DependentQuestionGate } from '../questions/DependentQuestionGate';
import { QuestionCard } from '../questions/QuestionCard';
import { useFormOperations } from '../state/formOperations';
import { PendingReports, PendingReportsContext } from '../state/pendingReports';
import { QuestionVisibility } from '../state/questionVisibility';
import { isRequired } from '../state/requiredRule';

export interface JustificationFormProps {
  sections: readonly FormSection[] | null | undefined;
  onSubmit: (answers: AnswerMap) => void;
  id?: number;
  name?: string;
  /** Given the form's answer reader, so the screen can discard what the form holds. */
  readAnswersRef?: { current: (() => AnswerMap) | null };
}

/**
 * Cards drawn in the first render; the list adds the others afterwards.
 */
const INITIAL_CARDS = 4;

/** The first section's questions as cards, checked and handed on by "Continuar". */
export const JustificationForm = ({
  sections,
  onSubmit,
  readAnswersRef,
}: JustificationFormProps) => {
  const { colors } = useTheme();
  const form = useFormOperations();
  // Lends the answer reader to the screen while this form is mounted and takes it back on unmount,
  // so the screen does not read a form that is gone.
  useEffect(() => {
    if (!readAnswersRef) return;
    readAnswersRef.current = form.readAll;
    return () => {
      readAnswersRef.current = null;
    };
  }, [readAnswersRef, form]);
  // A missing or empty section list gives no questions, and then nothing is rendered, not even the
  // button.
  const questions = useMemo<FormQuestion[]>(() => sections?.[0]?.questions ?? [], [sections]);
  // Worked out once per question list, so drawing a card needs only a lookup by id.
  const required = useMemo(
    () => new Map(questions.map((question) => [question.id, isRequired(question)])),
    [questions],
  );
  const visibility = useMemo(() => new QuestionVisibility(questions, form), [questions, form]);
  // Whatever start returns becomes the effect's cleanup, run when the visibility object is
  // replaced or the form unmounts.
  useEffect(() => visibility.start(), [visibility]);
  // Kept in state so that one instance lasts as long as the form; a new one on a later render
  // would leave waiting reports out of the flush.
  const [pending] = useState(() => new PendingReports());
  const checking = useRef(false);

  const submit = async () => {
    // Validation is awaited, so without this check a double tap could hand the answers on twice. A
    // ref blocks the second tap without waiting for a render.
    if (checking.current) return;
    checking.current = true;
    try {
      // The last keystrokes may still wait for their delay.
      pending.flushAll();
      // Has to follow the flush: a required text typed within the last 200 ms would otherwise be
      // missing and the form turned down.
      const valid = await form.validate();
      if (!valid) {
        showAlert('Atenção!', 'Verifique todas as respostas obrigatórias...', [{ text: 'OK' }]);
        return;
      }
      onSubmit(form.readAll());
    } finally {
      // Released on every outcome, so a refused form or a thrown error does not block the next
      // press.
      checking.current = false;
    }
  };

  if (questions.length === 0) return null;
  return (
    <PendingReportsContext.Provider value={pending}>
      <FlatList
        testID="justification-form"
        data={questions}
        keyExtractor={(question) => `question_${question.id}`}
        initialNumToRender={INITIAL_CARDS}
        keyboardShouldPersistTaps="never"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <DependentQuestionGate question={item} visibility={visibility}>
            <QuestionCard question={item} required={required.get(item.id) ?? false} form={form} />
          </DependentQuestionGate>
        )}
        ListFooterComponent={
          <Pressable
            testID="form-continue"
            accessibilityRole="button"
            onPress={() => void submit()}
            style={[styles.continue, { backgroundColor: colors.primary }]}
          >
            <ThemedText font="bold" style={styles.continueText}>
              Continuar
            </ThemedText>
          </Pressable>
        }
      />
    </PendingReportsContext.Provider>
  );
};

const styles = StyleSheet.create({
  list: { padding: 15 },
  continue: {
    height: 50,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 30,
  },
  continueText: { color: 'white', fontSize: 16 },
});
