/*
 * Subscribes to one question's visibility and mounts or unmounts the children as it changes, so
 * component state they hold is lost while hidden.
 */
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import type { FormQuestion } from '../formTypes';
import type { QuestionVisibility } from '../state/questionVisibility';

/** Shows its question's card only while the question's dependency holds. */
export const DependentQuestionGate = ({
  question,
  visibility,
  children,
}: {
  question: FormQuestion;
  visibility: QuestionVisibility;
  children: ReactNode;
}) => {
  // Memoised because useSyncExternalStore subscribes again whenever it is given a different
  // function.
  const subscribe = useCallback(
    (listener: () => void) => visibility.subscribe(question.id, listener),
    [visibility, question.id],
  );
  const visible = useSyncExternalStore(subscribe, () => visibility.isVisible(question.id));
  return visible ? <>{children}</> : null;
};
