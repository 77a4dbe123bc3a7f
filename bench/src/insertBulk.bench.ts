import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { DatabaseInstance } from '../../app/src/database/DatabaseInstance';
import type { PlainFormulary } from '../../app/src/database/records';
import { schema, SCHEMA_VERSION } from '../../app/src/database/recordSchemas';
import type { SqlValue, SqliteConnection } from '../../app/src/platform/sqliteEngine/types';
import { setDatabaseDirectory, sqliteEngine } from '../../app/test/engines/betterSqliteEngine';
import { findChromium } from '../../e2e/support/findChromium';
import { snapshotWebBuild } from '../../e2e/support/snapshotWebBuild';

import type { Benchmark, Figure } from './Benchmark';
import { measureCommitsInPage, measureCommitsNode } from './insertBulkCommits';
import { median } from './median';
import { startServicesInPage } from './startServicesInPage';
import { APP_TEST_DIST, buildTestAppForWeb } from './webStart/exportWebBuilds';
import { serveStatic } from './webStart/staticServer';

const RUNS = 5;
const SECTIONS = 20;
const QUESTIONS = 50;
const OPTIONS = 8;
const FORMULARY_TABLES = [
  'formularies',
  'sections',
  'questions',
  'options',
  'formulary_sections',
  'section_questions',
  'question_options',
];

/** 20 sections × 50 questions × 8 options: about 9,000 records in one formulary. */
const largeFormulary = (): PlainFormulary => {
  let questionId = 0;
  let optionId = 0;
  return {
    id: 1,
    name: 'Justificativa',
    position: 1,
    required: true,
    type: 'justification',
    last_synced_at: new Date().toISOString(),
    sections: Array.from({ length: SECTIONS }, (_, s) => ({
      id: s + 1,
      name: `Seção ${s + 1}`,
      position: s,
      show_label: true,
      formulary_id: 1,
      questions: Array.from({ length: QUESTIONS }, (_, q) => {
        questionId += 1;
        const id = questionId;
        return {
          id,
          title: `Pergunta ${id}`,
          position: q,
          required: q % 2 === 0,
          max_images: null,
          min_images: null,
          question_type: 'radio',
          parent_option_id: null,
          parent_question_id: null,
          section_id: s + 1,
          options: Array.from({ length: OPTIONS }, () => {
            optionId += 1;
            return { id: optionId, name: `Opção ${optionId}`, picture_url: null, question_id: id };
          }),
        };
      }),
    })),
  };
};

const recordCount = (formulary: PlainFormulary): number =>
  1 +
  (formulary.sections ?? []).reduce(
    (sum, section) =>
      sum +
      1 +
      (section.questions ?? []).reduce((inner, q) => inner + 1 + (q.options ?? []).length, 0),
    0,
  );

type Insert = [sql: string, params: SqlValue[]];

const insert = (table: string, row: Record<string, SqlValue>): Insert => [
  `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
    .map(() => '?')
    .join(', ')})`,
  Object.values(row),
];

/** The same rows insertBulk writes (records and links), as one single-row INSERT each. */
const rawInserts = (formulary: PlainFormulary): Insert[] => {
  const out: Insert[] = [
    insert('formularies', {
      id: formulary.id,
      name: formulary.name,
      position: formulary.position ?? null,
      required: formulary.required ? 1 : 0,
      last_synced_at: Date.parse(String(formulary.last_synced_at)),
      type: formulary.type ?? null,
    }),
  ];
  (formulary.sections ?? []).forEach((section, sectionPosition) => {
    out.push(
      insert('sections', {
        id: section.id,
        name: section.name,
        position: section.position ?? null,
        show_label: section.show_label ? 1 : 0,
        formulary_id: section.formulary_id ?? null,
      }),
      insert('formulary_sections', {
        formulary_id: formulary.id,
        position: sectionPosition,
        section_id: section.id,
      }),
    );
    (section.questions ?? []).forEach((question, questionPosition) => {
      out.push(
        insert('questions', {
          id: question.id,
          title: question.title,
          position: question.position ?? null,
          required: question.required ? 1 : 0,
          max_images: null,
          min_images: null,
          question_type: question.question_type,
          parent_option_id: null,
          parent_question_id: null,
          section_id: question.section_id ?? null,
        }),
        insert('section_questions', {
          section_id: section.id,
          position: questionPosition,
          question_id: question.id,
        }),
      );
      (question.options ?? []).forEach((option, optionPosition) => {
        out.push(
          insert('options', {
            id: option.id,
            name: option.name,
            picture_url: null,
            question_id: option.question_id,
          }),
          insert('question_options', {
            question_id: question.id,
            position: optionPosition,
            option_id: option.id,
          }),
        );
      });
    });
  });
  return out;
};

const runRaw = (
  connection: Pick<SqliteConnection, 'run' | 'transaction'>,
  inserts: Insert[],
): void =>
  connection.transaction(() => {
    for (const [sql, params] of inserts) connection.run(sql, params);
  });

/** Milliseconds of each path on fresh files of the real schema, in Node on better-sqlite3. */
const measureNode = async (formulary: PlainFormulary, inserts: Insert[]) => {
  const folder = mkdtempSync(join(tmpdir(), 'quorvel-bench-db-'));
  setDatabaseDirectory(folder);
  const open = async (name: string) => {
    const instance = new DatabaseInstance(schema, SCHEMA_VERSION, name, false, sqliteEngine);
    return { instance, database: await instance.initialize() };
  };
  const bulk: number[] = [];
  const raw: number[] = [];
  try {
    // One of each to warm up, not counted; then alternate.
    for (let run = -1; run < RUNS; run += 1) {
      const a = await open(`bulk_${run + 1}.db`);
      const bulkStart = performance.now();
      await a.instance.insertBulk('Formulary', [formulary]);
      const bulkMs = performance.now() - bulkStart;
      a.database.close();

      const b = await open(`raw_${run + 1}.db`);
      const rawStart = performance.now();
      runRaw(b.database.connection, inserts);
      const rawMs = performance.now() - rawStart;
      b.database.close();
      if (run >= 0) {
        bulk.push(bulkMs);
        raw.push(rawMs);
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return { bulk: median(bulk), raw: median(raw) };
};

/** The same two paths in the real web build, through its database test hook. */
const measureBrowser = async (formulary: PlainFormulary, inserts: Insert[]) => {
  buildTestAppForWeb();
  const dist = snapshotWebBuild(APP_TEST_DIST, 'quorvel-bench-db-app-');
  const site = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page: Page = await browser.newPage();
    await page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));
    await page.goto(site.url);
    await startServicesInPage(page);
    // The web engine holds only a few files, so one database is emptied between runs.
    const times = await page.evaluate(
      async ({ formulary: item, inserts: rows, runs, tables }) => {
        interface Hook {
          DatabaseService: {
            initDatabase(uid: string): Promise<{
              insertBulk(type: string, items: unknown[]): Promise<void>;
              handle: { connection: SqliteConnection } | null;
            }>;
            close(): void;
          };
        }
        const { DatabaseService } = (globalThis as unknown as { __quorvelDatabase: Hook })
          .__quorvelDatabase;
        const instance = await DatabaseService.initDatabase('bench_web');
        const connection = instance.handle!.connection;
        const measured: { bulkMs: number; rawMs: number }[] = [];
        for (let run = -1; run < runs; run += 1) {
          // Inline, not a helper: the runner's compiler would name a helper with a function the
          // page lacks.
          connection.transaction(() => {
            for (const table of tables) connection.run(`DELETE FROM ${table}`);
          });
          const bulkStart = performance.now();
          await instance.insertBulk('Formulary', [item]);
          const bulkMs = performance.now() - bulkStart;
          connection.transaction(() => {
            for (const table of tables) connection.run(`DELETE FROM ${table}`);
          });
          const rawStart = performance.now();
          connection.transaction(() => {
            for (const [sql, params] of rows) connection.run(sql, params);
          });
          const rawMs = performance.now() - rawStart;
          if (run >= 0) measured.push({ bulkMs, rawMs });
        }
        DatabaseService.close();
        return measured;
      },
      { formulary, inserts, runs: RUNS, tables: FORMULARY_TABLES },
    );
    const bulk = times.map((t) => t.bulkMs);
    const raw = times.map((t) => t.rawMs);
    const commits = await measureCommitsInPage(page, RUNS);
    return { bulk: median(bulk), raw: median(raw), commits };
  } finally {
    await browser.close();
    await site.close();
    rmSync(dist, { recursive: true, force: true });
  }
};

const perSecond = (records: number, ms: number): number => (records / ms) * 1000;

export const insertBulk: Benchmark = {
  name: 'insertBulk',
  describe: `insertBulk of one formulary of ${SECTIONS}×${QUESTIONS}×${OPTIONS} (≈9,000 records) against single-row prepared INSERTs of the same rows, same schema, same run (records/s: higher is better, goal ≥ 0.8× of the baseline); and the cost of one small commit as delivery makes them (store, processing, sent) in the journal mode the app opens files with, named in the row, against the rollback journal; medians of ${RUNS}`,
  async run(): Promise<Figure[]> {
    const formulary = largeFormulary();
    const records = recordCount(formulary);
    const inserts = rawInserts(formulary);
    const node = await measureNode(formulary, inserts);
    const nodeCommits = await measureCommitsNode(RUNS);
    const web = await measureBrowser(formulary, inserts);
    return [
      { name: 'records', unit: '', value: records },
      { name: 'Node better-sqlite3: time', unit: 'ms', value: node.bulk, baseline: node.raw },
      {
        name: 'Node better-sqlite3: records/s',
        unit: '/s',
        value: perSecond(records, node.bulk),
        baseline: perSecond(records, node.raw),
      },
      {
        name: `Node better-sqlite3: one commit, ${nodeCommits.mode}`,
        unit: 'µs',
        value: nodeCommits.app * 1000,
        baseline: nodeCommits.rollback * 1000,
      },
      { name: 'browser expo-sqlite: time', unit: 'ms', value: web.bulk, baseline: web.raw },
      {
        name: 'browser expo-sqlite: records/s',
        unit: '/s',
        value: perSecond(records, web.bulk),
        baseline: perSecond(records, web.raw),
      },
      {
        name: `browser expo-sqlite: one commit, ${web.commits.mode}`,
        unit: 'µs',
        value: web.commits.app * 1000,
        baseline: web.commits.rollback * 1000,
      },
    ];
  },
};
