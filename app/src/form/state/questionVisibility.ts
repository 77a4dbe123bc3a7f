import { fieldKey, type FormQuestion } from '../formTypes';

import type { FormOperations } from './formOperations';
import { visibleQuestions } from './visibility';

/**
 * Which questions are shown, worked out from the form state on each change (not from the cards
 * that happen to be mounted in the list's window). A question turning hidden loses its field at
 * once, with its answer and its rule. Each gate listens to its own question only.
 */
export class QuestionVisibility {
  private visible: Set<number>;
  private readonly listeners = new Map<number, Set<() => void>>();

  constructor(
    private readonly questions: readonly FormQuestion[],
    private readonly form: FormOperations,
  ) {
    this.visible = this.compute();
  }

  private compute(): Set<number> {
    return visibleQuestions(this.questions, (id) => this.form.read(fieldKey(id))?.value);
  }

  /** Starts following the form; returns the stop. */
  start(): () => void {
    this.update();
    return this.form.observe(() => this.update());
  }

  update(): void {
    const next = this.compute();
    const changed = this.questions.filter((q) => this.visible.has(q.id) !== next.has(q.id));
    if (changed.length === 0) return;
    this.visible = next;
    for (const question of changed) {
      if (!next.has(question.id)) this.form.remove(fieldKey(question.id));
    }
    for (const question of changed) this.listeners.get(question.id)?.forEach((l) => l());
  }

  isVisible(questionId: number): boolean {
    return this.visible.has(questionId);
  }

  subscribe(questionId: number, listener: () => void): () => void {
    const set = this.listeners.get(questionId) ?? new Set();
    set.add(listener);
    this.listeners.set(questionId, set);
    return () => set.delete(listener);
  }
}
