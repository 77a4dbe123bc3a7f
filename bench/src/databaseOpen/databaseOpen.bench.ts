import { rmSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { migrations } from '../../../app/src/database/migrations/generatedMigrations';
import { SCHEMA_VERSION } from '../../../app/src/database/recordSchemas';
import { findChromium } from '../../../e2e/support/findChromium';
import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import type { Benchmark, Figure } from '../Benchmark';
import { median } from '../median';
import { startServicesInPage } from '../startServicesInPage';
import { APP_TEST_DIST, buildTestAppForWeb } from '../webStart/exportWebBuilds';
import { serveStatic } from '../webStart/staticServer';

const RUNS = 9;

interface Opening {
  /** The longest time the page's thread went without running a waiting task, ms. */
  longest: number;
  /** From the start of the open until the file is ready, ms. */
  total: number;
}

interface PageFigures {
  app: Opening[];
  sync: Opening[];
}

/**
 * The page's side, as plain text: the runner's compiler would decorate a function's inner
 * helpers with names the page lacks.
 *
 * Each run empties one file per path first (no tables, version 0, vacuumed: new to the open
 * path), since the web engine holds only a few files. The app's path is sign-in's own call,
 * `DatabaseService.initDatabase`; the baseline is the earlier synchronous path on an open
 * connection: the two reads of the file's version and tables, the schema's statements and the
 * version in one synchronous transaction, and the switch of journal. Every run is made twice:
 * once with a task that queues itself again at every turn (a message to itself, as input waiting
 * would be), whose longest wait is the figure, and once without it, for the total time.
 */
const pageScript = (statements: string[], version: number, runs: number): string => `(async () => {
  const { DatabaseService } = globalThis.__quorvelDatabase;
  const statements = ${JSON.stringify(statements)};
  const tablesQuery = "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'";
  const emptied = async (uid) => {
    DatabaseService.close();
    const connection = (await DatabaseService.initDatabase(uid)).handle.connection;
    const tables = connection.all(tablesQuery).map((row) => row.name);
    connection.transaction(() => {
      for (const name of tables) connection.run('DROP TABLE "' + name + '"');
      connection.run('PRAGMA user_version = 0');
    });
    connection.exec('VACUUM');
    return connection;
  };
  const watchTurns = () => {
    const channel = new MessageChannel();
    let last = performance.now();
    let longest = 0;
    let watching = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (watching) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    return () => {
      watching = false;
      channel.port1.close();
      return Math.max(longest, performance.now() - last);
    };
  };
  const openApp = async (watched) => {
    await emptied('bench_open_app');
    DatabaseService.close();
    const stop = watched ? watchTurns() : () => NaN;
    const started = performance.now();
    await DatabaseService.initDatabase('bench_open_app');
    const total = performance.now() - started;
    const longest = stop();
    DatabaseService.close();
    return { longest, total };
  };
  const openSync = async (watched) => {
    const connection = await emptied('bench_open_sync');
    // A turn of its own, as the earlier path's work followed its engine's wake-up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stop = watched ? watchTurns() : () => NaN;
    const started = performance.now();
    connection.all('PRAGMA user_version');
    connection.all(tablesQuery);
    connection.transaction(() => {
      for (const statement of statements) connection.run(statement);
      connection.run('PRAGMA user_version = ${version}');
    });
    try {
      connection.exec('PRAGMA journal_mode = WAL');
    } catch {}
    const total = performance.now() - started;
    const longest = stop();
    DatabaseService.close();
    return { longest, total };
  };
  const app = [];
  const sync = [];
  // One of each to warm up, not counted; then alternate so that drift falls on both alike.
  for (let run = -1; run < ${runs}; run += 1) {
    const measured = [];
    for (const watched of [true, false]) measured.push(await openApp(watched), await openSync(watched));
    if (run < 0) continue;
    app.push({ longest: measured[0].longest, total: measured[2].total });
    sync.push({ longest: measured[1].longest, total: measured[3].total });
  }
  return { app, sync };
})()`;

export const databaseOpen: Benchmark = {
  name: 'databaseOpen',
  describe: `opening a new database file at sign-in in the web build (DatabaseService.initDatabase, headless Chromium) against the earlier path's synchronous steps on an already open connection (the same statements in one synchronous transaction; its open is not counted): the longest time the page's thread went without running a waiting task, and the total time; medians of ${RUNS}`,
  async run(): Promise<Figure[]> {
    buildTestAppForWeb();
    const dist = snapshotWebBuild(APP_TEST_DIST, 'quorvel-bench-open-');
    const site = await serveStatic(dist);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const page = await browser.newPage();
      await page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));
      await page.goto(site.url);
      await startServicesInPage(page);
      const statements = migrations.flatMap((migration) => migration.statements);
      const measured = (await page.evaluate(
        pageScript(statements, SCHEMA_VERSION, RUNS),
      )) as PageFigures;
      const of = (runs: Opening[], pick: (opening: Opening) => number) => median(runs.map(pick));
      return [
        { name: 'schema statements, with the version', unit: '', value: statements.length + 1 },
        {
          name: 'longest stretch without a turn',
          unit: 'ms',
          value: of(measured.app, (o) => o.longest),
          baseline: of(measured.sync, (o) => o.longest),
        },
        {
          name: 'total time',
          unit: 'ms',
          value: of(measured.app, (o) => o.total),
          baseline: of(measured.sync, (o) => o.total),
        },
      ];
    } finally {
      await browser.close();
      await site.close();
      rmSync(dist, { recursive: true, force: true });
    }
  },
};
