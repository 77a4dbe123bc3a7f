/*
 * Stores a checked justification and keeps the receipt under the supervisor's key, so that a
 * repeated post can be given the same answer. Callers ask earlierOutcome first and record only
 * when it returns null. A user and key pair is unique in idempotency_keys, so remembering one
 * twice throws and rolls back the whole transaction, the justification included.
 */
import type { JustificationReceipt } from '@quorvel/contracts';

import type { Database } from '../db/sqlite';

import type { JustificationInput } from './checkJustification';

export interface JustificationRow {
  id: number;
  user_id: number;
  formulary_id: number;
  /**
   * JSON text, as are the answers; checkJustification searches this list with json_each.
   */
  visit_ids: string;
  answers: string;
  justified_at: string;
  idempotency_key: string | null;
  received_at: string;
}

export interface Outcome {
  status: number;
  response: unknown;
}

/** The answer given the first time this supervisor used the key, if they did. */
export const earlierOutcome = (db: Database, userId: number, key: string): Outcome | null => {
  const earlier = db
    .prepare<{ status: number; response: string }>(
      'SELECT status, response FROM idempotency_keys WHERE user_id = ? AND key = ?',
    )
    .get(userId, key);
  return earlier ? { status: earlier.status, response: JSON.parse(earlier.response) } : null;
};

/** Stores a justification and moves its visits into analysis, in one transaction. */
export const recordJustification = (
  db: Database,
  userId: number,
  input: JustificationInput,
  idempotencyKey: string | null,
  { remember = true }: { remember?: boolean } = {},
): JustificationReceipt =>
  db.transaction((): JustificationReceipt => {
    // One timestamp serves the stored row, the visits and the receipt, so the three agree.
    const receivedAt = new Date().toISOString();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO justifications
           (user_id, formulary_id, visit_ids, answers, justified_at, idempotency_key, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        input.formulary_id,
        JSON.stringify(input.visit_ids),
        JSON.stringify(input.answers),
        input.justified_at,
        idempotencyKey,
        receivedAt,
      );
    // Only the visit id is matched here, so checkJustification must already have settled that the
    // visits belong to this supervisor. An earlier acceptance time is cleared, so it does not
    // stand beside the new answer.
    const markVisit = db.prepare(
      `UPDATE visits SET status = 'justified_pending', justified_answered_at = ?,
         justified_accepted_at = NULL, justification_author_id = ? WHERE id = ?`,
    );
    input.visit_ids.forEach((visitId) => markVisit.run(receivedAt, userId, visitId));
    const response: JustificationReceipt = {
      id: Number(lastInsertRowid),
      formulary_id: input.formulary_id,
      visit_ids: input.visit_ids,
      justified_at: input.justified_at,
      received_at: receivedAt,
    };
    // Written in the same transaction, so a remembered receipt exists only if its justification
    // does. When remember is false the key stays on the justification row alone, where
    // earlierOutcome does not look.
    if (idempotencyKey && remember) {
      db.prepare(
        'INSERT INTO idempotency_keys (user_id, key, status, response) VALUES (?, ?, ?, ?)',
      ).run(userId, idempotencyKey, 201, JSON.stringify(response));
    }
    return response;
  })();
