import type { Page } from '@playwright/test';
import type { Formulary } from '@quorvel/contracts';
import { requiredAnswers } from '@quorvel/server/testing';

import { dayText, type ServerVisit } from './visits';

/**
 * What a justification needs to be accepted by the server for the signed-in user: the formulary's
 * id, a question id per type, visits that still wait for a justification (tomorrow's) and the
 * answers to the required questions, as records for `Justification.create`.
 */
export const justifiable = async (page: Page, url: string) => {
  const token = await page.evaluate(() => window.localStorage.getItem('@auth_token'));
  const headers = { authorization: `Bearer ${token}` };
  const get = async <T>(path: string): Promise<T> => {
    const response = await fetch(`${url}/api/v15/${path}`, { headers });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
  const formulary = await get<Formulary>('justification_formularies');
  const tomorrow = dayText(1);
  const visits = await get<ServerVisit[]>(`tasks?scheduled_date=${tomorrow}`);
  const visitIds = visits.filter((visit) => visit.status === 'pending').map((visit) => visit.id);
  const questionOf = (type: string): string => {
    const found = formulary.sections[0]?.questions.find((q) => q.question_type === type);
    if (!found) throw new Error(`the formulary has no ${type} question`);
    return String(found.id);
  };
  const required = requiredAnswers().map((answer) => ({
    ...answer,
    uid: `required-${answer.question_id}`,
    media_processing_status: 'ready',
  }));
  return { formularyId: formulary.id, visitIds: visitIds.slice(0, 2), questionOf, required };
};
