import { asc, eq, inArray, ne, sql, type SQL } from 'drizzle-orm';

import { afterNextPaint } from '../core/scheduling/afterNextPaint';

import { Answer } from './Answer';
import type { Database } from './Database';
import { openDatabase, openInstance } from './DatabaseService';
import { generateUid } from './generateUid';
import { LiveResults } from './LiveResults';
import { readJustification, readJustifications } from './readRecords';
import type { AnswerRecord, JustificationRecord, PlainAnswer } from './records';
import { answers, justificationAnswers, justifications } from './schema';
import { updateRecord, upsertRecords } from './writeRecords';

/** From storing a justification to handing it to delivery. */
export const SCHEDULE_DELAY_MS = 1000;

const read = (database: Database, where?: SQL, orderBy?: SQL[]): JustificationRecord[] =>
  readJustifications(database.drizzle, where, orderBy);

/** A live list whose query gives an empty list instead of failing. */
const liveOrEmpty = <T>(query: (database: Database) => T[]): LiveResults<T> => {
  try {
    const database = openDatabase();
    return database.live(() => {
      try {
        return query(database);
      } catch {
        return [];
      }
    });
  } catch {
    return LiveResults.empty<T>();
  }
};

// Rows per read of a long list: a synchronous read's answer must fit the web engine's buffer
// (1 MiB), which a few thousand justifications would overflow in one read.
const PAGE_ROWS = 2000;

/** The first `upTo` rows, read a page at a time. */
const inPages = <T>(upTo: number, page: (limit: number, offset: number) => T[]): T[] => {
  const all: T[] = [];
  for (let offset = 0; offset < upTo; offset += PAGE_ROWS) {
    const limit = Math.min(PAGE_ROWS, upTo - offset);
    const rows = page(limit, offset);
    all.push(...rows);
    if (rows.length < limit) break;
  }
  return all;
};

// More than a screen of outbox cards.
const FIRST_CARDS = 50;

/** What a list of deliveries shows of a justification, read without its answers. */
export type JustificationState = Pick<
  JustificationRecord,
  'uid' | 'status' | 'justified_at' | 'refusal_reason'
>;

/** What the agenda's badge and the hand-over to delivery need of one not yet sent. */
export type UnsentJustification = Pick<JustificationRecord, 'uid' | 'status' | 'visit_ids'>;

interface StatusChange {
  database: Database;
  /** The database's version right after the change. */
  version: number;
  uid: string;
  status: string;
  refusal_reason: string | null;
}

const statusListeners = new Set<(change: StatusChange) => void>();

const setStatus = (
  justification: Pick<JustificationRecord, 'uid' | 'status' | 'refusal_reason'>,
  status: string,
  refusalReason: string | null = null,
): void => {
  const database = openDatabase();
  const [stored] = database.write(() =>
    updateRecord(database.drizzle, justifications, justifications.uid, justification.uid, {
      status,
      refusal_reason: refusalReason,
    }),
  );
  if (stored) {
    justification.status = stored.status;
    justification.refusal_reason = stored.refusal_reason;
    const change = {
      database,
      version: database.version,
      uid: stored.uid,
      status: stored.status,
      refusal_reason: stored.refusal_reason,
    };
    for (const listener of [...statusListeners]) listener(change);
  }
};

const readStates = (database: Database, upTo = Infinity): JustificationState[] =>
  inPages(upTo, (limit, offset) =>
    database.drizzle
      .select({
        uid: justifications.uid,
        status: justifications.status,
        justified_at: justifications.justified_at,
        refusal_reason: justifications.refusal_reason,
      })
      .from(justifications)
      .orderBy(asc(justifications.justified_at), sql`rowid`)
      .limit(limit)
      .offset(offset)
      .all(),
  );

const isPendingMedia = (answer: AnswerRecord): boolean =>
  Answer.isMedia(answer) &&
  (answer.media_processing_status === Answer.STATUS_PENDING ||
    answer.media_processing_status === Answer.STATUS_PROCESSING);

export class Justification {
  static readonly STATUS_PENDING = 'pending';
  static readonly STATUS_PROCESSING = 'processing';
  static readonly STATUS_SENT = 'sent';
  /** The server refused the post for good: kept, with its reason, until the user retries. */
  static readonly STATUS_REFUSED = 'refused';

  /**
   * Stores a pending justification with its answers in list order and hands its uid to
   * `schedule` (delivery's) a second later. Gives the uid, or null when nothing could be stored.
   */
  static create(
    answers: readonly PlainAnswer[] | null | undefined,
    visitIds: readonly number[] | null | undefined,
    formularyId: number | null | undefined,
    schedule: (uid: string) => void = () => undefined,
  ): string | null {
    if (!Array.isArray(answers) || !Array.isArray(visitIds) || !formularyId) return null;
    if (!visitIds.every((id) => Number.isSafeInteger(id))) return null;
    try {
      const uid = generateUid();
      const instance = openInstance();
      const database = openDatabase();
      const record = {
        uid,
        answers,
        justified_at: new Date(),
        formulary_id: formularyId,
        visit_ids: [...visitIds],
      };
      database.write(() =>
        upsertRecords(database.drizzle, instance.schemaOf, 'Justification', [record]),
      );
      setTimeout(() => schedule(uid), SCHEDULE_DELAY_MS);
      return uid;
    } catch {
      return null;
    }
  }

  static find(uid: string): JustificationRecord | null {
    return readJustification(openDatabase().drizzle, uid);
  }

  static setSentStatus(justification: JustificationRecord): void {
    setStatus(justification, Justification.STATUS_SENT);
  }

  static setProcessingStatus(justification: JustificationRecord): void {
    setStatus(justification, Justification.STATUS_PROCESSING);
  }

  static setRefusedStatus(justification: JustificationRecord, reason: string): void {
    setStatus(justification, Justification.STATUS_REFUSED, reason);
  }

  /**
   * A refused justification goes back to "pending" and is handed to `schedule` (delivery's)
   * again; its photos already uploaded stay "ready", so only the post is repeated. Gives whether
   * it was refused.
   */
  static retryRefused(justification: JustificationState, schedule: (uid: string) => void): boolean {
    if (justification.status !== Justification.STATUS_REFUSED) return false;
    setStatus(justification, Justification.STATUS_PENDING);
    schedule(justification.uid);
    return true;
  }

  /**
   * Removes a refused justification with its answers, in one write, and gives the addresses of
   * its photos' copies on the device for the caller to remove. Gives null, removing nothing, when
   * it is not stored or not refused: one on its way must keep its photos.
   */
  static discardRefused(uid: string): string[] | null {
    const database = openDatabase();
    return database.write(() => {
      const [stored] = read(database, eq(justifications.uid, uid));
      if (!stored || stored.status !== Justification.STATUS_REFUSED) return null;
      const { drizzle } = database;
      drizzle
        .delete(justificationAnswers)
        .where(eq(justificationAnswers.justification_uid, uid))
        .run();
      const answerUids = stored.answers.map((answer) => answer.uid);
      if (answerUids.length > 0) {
        drizzle.delete(answers).where(inArray(answers.uid, answerUids)).run();
      }
      drizzle.delete(justifications).where(eq(justifications.uid, uid)).run();
      return stored.answers
        .map(Answer.localFileOf)
        .filter((address): address is string => address !== null);
    });
  }

  /** Its photo answers still to upload ("pending" or "processing"), in its list order. */
  static getPendingMediaAnswers(justification: JustificationRecord): LiveResults<AnswerRecord> {
    const database = openDatabase();
    return database.live(() => {
      const [stored] = read(database, eq(justifications.uid, justification.uid));
      return stored ? Justification.pendingMediaOf(stored) : [];
    });
  }

  /** The same, of a justification as it was read: no read of its own. */
  static pendingMediaOf(justification: JustificationRecord): AnswerRecord[] {
    return justification.answers.filter(isPendingMedia);
  }

  /** Every justification not yet "sent". */
  static getPendingJustifications(): LiveResults<JustificationRecord> {
    return liveOrEmpty((database) =>
      read(database, ne(justifications.status, Justification.STATUS_SENT)),
    );
  }

  /**
   * The justifications not yet "sent", in stored order, without their answers: what the agenda
   * follows live and delivery hands over at each start, however many are stored.
   */
  static getUnsentJustifications(): LiveResults<UnsentJustification> {
    return liveOrEmpty((database) =>
      inPages(Infinity, (limit, offset) =>
        database.drizzle
          .select({
            uid: justifications.uid,
            status: justifications.status,
            visit_ids: justifications.visit_ids,
          })
          .from(justifications)
          .where(ne(justifications.status, Justification.STATUS_SENT))
          .orderBy(sql`rowid`)
          .limit(limit)
          .offset(offset)
          .all(),
      ),
    );
  }

  /**
   * The delivery state of every justification, oldest first, without their answers: cheap
   * enough to follow live while each status change re-reads it.
   */
  static getAllJustificationStates(): LiveResults<JustificationState> {
    return liveOrEmpty(readStates);
  }

  /**
   * Hands `show` the delivery state of every justification, oldest first, now and after each
   * change, until the function it gives is called. A status change redraws at once: its one
   * record is changed in the list, without reading thousands again. Any other write has the list
   * read again after the next paint. A list that cannot be read is not handed over. Fails when no
   * database is open.
   */
  static followJustificationStates(show: (states: JustificationState[]) => void): () => void {
    const database = openDatabase();
    let states: JustificationState[] = [];
    let seen = -1;
    // The first drawing needs only the first cards: the rest is read after it is painted.
    let whole = false;
    let stopped = false;
    let rereading = false;
    const read = (first = false): void => {
      const version = database.version;
      try {
        const next = readStates(database, first ? FIRST_CARDS : Infinity);
        seen = version;
        whole = next.length < FIRST_CARDS || !first;
        if (!first && JSON.stringify(next) === JSON.stringify(states)) return;
        states = next;
      } catch {
        // Kept as it was shown; the next change tries again.
        if (!first) return;
      }
      show(states);
    };
    const onStatus = (change: StatusChange): void => {
      // Only over a list read after every earlier write: otherwise the next reading shows it.
      if (change.database !== database || seen !== change.version - 1) return;
      seen = change.version;
      states = states.map((state) =>
        state.uid === change.uid
          ? { ...state, status: change.status, refusal_reason: change.refusal_reason }
          : state,
      );
      show(states);
    };
    const onWrite = (): void => {
      if (rereading) return;
      rereading = true;
      void afterNextPaint().then(() => {
        rereading = false;
        if (!stopped && database.isOpen && (!whole || database.version !== seen)) read();
      });
    };
    read(true);
    if (!whole) onWrite();
    statusListeners.add(onStatus);
    const stopWrites = database.onWrite(onWrite);
    return () => {
      stopped = true;
      statusListeners.delete(onStatus);
      stopWrites();
    };
  }

  /** Every justification, oldest first. */
  static getAllJustifications(): LiveResults<JustificationRecord> {
    return liveOrEmpty((database) =>
      read(database, undefined, [asc(justifications.justified_at), sql`rowid`]),
    );
  }
}
