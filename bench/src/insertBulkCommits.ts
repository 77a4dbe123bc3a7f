import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eq } from 'drizzle-orm';
import type { Page } from 'playwright-core';

import { DatabaseInstance } from '../../app/src/database/DatabaseInstance';
import { schema, SCHEMA_VERSION } from '../../app/src/database/recordSchemas';
import { justifications } from '../../app/src/database/schema';
import { updateRecords, upsertRecords } from '../../app/src/database/writeRecords';
import { setDatabaseDirectory, sqliteEngine } from '../../app/test/engines/betterSqliteEngine';

import { median } from './median';

/** Justifications per run; each costs three commits, as in delivery: stored, processing, sent. */
const JUSTIFICATIONS = 60;
const COMMITS = JUSTIFICATIONS * 3;
// A commit in the browser costs a hundred times more: fewer keep the run short.
const PAGE_JUSTIFICATIONS = 20;

/** Milliseconds per commit in the journal mode the app opens with and in the rollback journal. */
export interface CommitFigures {
  /** The journal mode the app's open path gave the file. */
  mode: string;
  app: number;
  rollback: number;
}

/**
 * The delivery's small write transactions, each the same write as the app's own operation makes
 * it (`Justification.create`, then `setProcessingStatus` and `setSentStatus`), on files opened the
 * app's way; the baseline switches the open file back to the rollback journal first.
 */
export const measureCommitsNode = async (runs: number): Promise<CommitFigures> => {
  const folder = mkdtempSync(join(tmpdir(), 'quorvel-bench-commits-'));
  setDatabaseDirectory(folder);
  const app: number[] = [];
  const rollback: number[] = [];
  let mode = '';
  try {
    for (let run = -1; run < runs; run += 1) {
      for (const journal of ['app', 'rollback'] as const) {
        const instance = new DatabaseInstance(
          schema,
          SCHEMA_VERSION,
          `${journal}_${run + 1}.db`,
          false,
          sqliteEngine,
        );
        const database = await instance.initialize();
        const { connection } = database;
        if (journal === 'rollback') connection.exec('PRAGMA journal_mode = DELETE');
        else mode = connection.all<{ journal_mode: string }>('PRAGMA journal_mode')[0].journal_mode;
        const setStatus = (uid: string, status: string) =>
          database.write(() =>
            updateRecords(
              database.drizzle,
              justifications,
              { status },
              eq(justifications.uid, uid),
            ),
          );
        const started = performance.now();
        for (let n = 0; n < JUSTIFICATIONS; n += 1) {
          const uid = `justification-${n}`;
          const answer = {
            uid: `a${n}-1`,
            value: 'ok',
            question_type: 'text',
            answered_at: new Date(),
          };
          database.write(() =>
            upsertRecords(database.drizzle, instance.schemaOf, 'Justification', [
              { uid, answers: [answer], justified_at: new Date(), formulary_id: 1, visit_ids: [n] },
            ]),
          );
          setStatus(uid, 'processing');
          setStatus(uid, 'sent');
        }
        const perCommit = (performance.now() - started) / COMMITS;
        database.close();
        if (run >= 0) (journal === 'app' ? app : rollback).push(perCommit);
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return { mode, app: median(app), rollback: median(rollback) };
};

/** The same in the web build's page, through its database test hook. */
export const measureCommitsInPage = async (page: Page, runs: number): Promise<CommitFigures> => {
  const measured = await page.evaluate(
    async ({ runs: count, justifications }) => {
      interface Connection {
        exec(sql: string): void;
        all<Row>(sql: string): Row[];
      }
      interface Hook {
        DatabaseService: {
          initDatabase(uid: string): Promise<{ handle: { connection: Connection } | null }>;
          close(): void;
        };
        Justification: {
          create(answers: unknown[], visitIds: number[], formularyId: number): string | null;
          find(uid: string): unknown;
          setProcessingStatus(justification: unknown): void;
          setSentStatus(justification: unknown): void;
        };
      }
      const { DatabaseService, Justification } = (
        globalThis as unknown as { __quorvelDatabase: Hook }
      ).__quorvelDatabase;
      const times: { app: number[]; rollback: number[] } = { app: [], rollback: [] };
      let mode = '';
      // The web engine holds only a few files: one per journal mode, emptied by fresh uids.
      for (let run = -1; run < count; run += 1) {
        for (const journal of ['app', 'rollback'] as const) {
          const instance = await DatabaseService.initDatabase(`bench_commits_${journal}`);
          const connection = instance.handle!.connection;
          if (journal === 'rollback') connection.exec('PRAGMA journal_mode = DELETE');
          else
            mode = connection.all<{ journal_mode: string }>('PRAGMA journal_mode')[0].journal_mode;
          const started = performance.now();
          for (let n = 0; n < justifications; n += 1) {
            const uid = Justification.create(
              [
                {
                  uid: `a${run}-${n}-1`,
                  value: 'ok',
                  question_type: 'text',
                  answered_at: new Date(),
                },
              ],
              [n],
              1,
            );
            const stored = Justification.find(uid!);
            Justification.setProcessingStatus(stored);
            Justification.setSentStatus(stored);
          }
          const perCommit = (performance.now() - started) / (justifications * 3);
          DatabaseService.close();
          if (run >= 0) times[journal].push(perCommit);
        }
      }
      return { mode, ...times };
    },
    { runs, justifications: PAGE_JUSTIFICATIONS },
  );
  return { mode: measured.mode, app: median(measured.app), rollback: median(measured.rollback) };
};
