import { useMemo, useRef } from 'react';
import { useForm } from 'react-hook-form';

import { discardAnswerPhotos } from '../camera/discardPhotos';
import type { AnswerEntry, AnswerMap } from '../formTypes';

import { isAnswered } from './requiredRule';

type FieldValues = Record<string, AnswerEntry | undefined>;

/** What the question cards and inputs may do with the form state. */
export interface FormOperations {
  /** Adds a field (or keeps the one there) with its required rule. */
  register(key: string, required: boolean): void;
  /** Takes a field and its value out of the form. */
  remove(key: string): void;
  /** Sets a field's content; a field that is not in the form is left out. Does not validate. */
  set(key: string, entry: AnswerEntry | undefined): void;
  read(key: string): AnswerEntry | undefined;
  /** Calls the listener after each change of the form's values; returns the unsubscribe. */
  observe(listener: () => void): () => void;
  /** Checks every field's rule. */
  validate(): Promise<boolean>;
  /** The fields that hold an entry. */
  readAll(): AnswerMap;
}

/** The justification form's state, held by react-hook-form; the operations never change. */
export const useFormOperations = (): FormOperations => {
  const form = useForm<FieldValues>({ shouldUnregister: false, mode: 'onSubmit' });
  const fields = useRef(new Set<string>());
  const { register, unregister, setValue, getValues, watch, trigger } = form;
  return useMemo<FormOperations>(
    () => ({
      register(key, required) {
        fields.current.add(key);
        register(key, { validate: (entry) => !required || isAnswered(entry) });
      },
      remove(key) {
        if (!fields.current.delete(key)) return;
        const entry = getValues(key);
        unregister(key);
        // A hidden question's photos can never be stored: their copies go with the answer.
        void discardAnswerPhotos([entry]);
      },
      set(key, entry) {
        if (!fields.current.has(key)) return;
        setValue(key, entry);
      },
      read(key) {
        return fields.current.has(key) ? getValues(key) : undefined;
      },
      observe(listener) {
        const subscription = watch(() => listener());
        return () => subscription.unsubscribe();
      },
      validate() {
        return trigger();
      },
      readAll() {
        const answers: AnswerMap = {};
        for (const key of fields.current) {
          const entry = getValues(key);
          if (entry) answers[key] = entry;
        }
        return answers;
      },
    }),
    [register, unregister, setValue, getValues, watch, trigger],
  );
};
