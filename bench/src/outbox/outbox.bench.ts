import { rmSync } from 'node:fs';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../../e2e/support/findChromium';
import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import type { Benchmark, Figure } from '../Benchmark';
import { median } from '../median';
import { startServicesInPage } from '../startServicesInPage';
import { APP_TEST_DIST, buildTestAppForWeb } from '../webStart/exportWebBuilds';
import { serveStatic } from '../webStart/staticServer';

const LARGE = 5000;
const SMALL = 50;
const REGISTERED = 2000;
const ANSWERS = 4;
const RUNS = 7;
const LONG_TASK_MS = 50;
const FRAME_MS = 1000 / 60;
// The hand-over has settled once the queue holds every item and the page has been quiet this long.
const QUIET_MS = 1500;

interface Hooks {
  __quorvelDatabase: {
    DatabaseService: {
      initDatabase(uid: string): Promise<{
        insertBulk(type: string, items: unknown[]): Promise<void>;
      }>;
      close(): void;
    };
    Justification: {
      getAllJustificationStates(): { at(index: number): { uid: string; status: string } };
      setProcessingStatus(record: unknown): void;
      setSentStatus(record: unknown): void;
    };
  };
  __quorvelDelivery: { handOver(): Promise<void> };
  __quorvelPhotos: { openOutbox(): void };
}

/**
 * Opens a fresh database for `uid` in the page and stores `count` pending justifications in one
 * bulk write (as a device that collected them offline holds them).
 */
const fill = (page: Page, uid: string, count: number) =>
  page.evaluate(
    async ({ user, count: total, answers }) => {
      const { DatabaseService } = (globalThis as unknown as Hooks).__quorvelDatabase;
      DatabaseService.close();
      const instance = await DatabaseService.initDatabase(user);
      const justifiedAt = Date.now() - total * 60_000;
      const items = Array.from({ length: total }, (_, i) => ({
        uid: `${user}-${i}`,
        status: 'pending',
        justified_at: new Date(justifiedAt + i * 60_000),
        formulary_id: 7,
        visit_ids: [i + 1],
        answers: Array.from({ length: answers }, (__, a) => ({
          uid: `${user}-${i}-${a}`,
          value: a % 2 ? `quorvel-photo:photos/${i}-${a}.jpg` : 'Loja fechada para inventário',
          question_id: String(701 + a),
          question_type: a % 2 ? 'gallery' : 'text',
          answered_at: new Date(justifiedAt + i * 60_000),
          media_processing_status: a % 2 ? 'pending' : 'ready',
        })),
      }));
      await instance.insertBulk('Justification', items);
    },
    { user: uid, count, answers: ANSWERS },
  );

interface HandOver {
  /** The longest task of the page while every stored one was handed to delivery. */
  longestTask: number;
  /** The longest script run of the error-report client's own chunk meanwhile. */
  longestReportScript: number;
}

/**
 * Hands every stored justification to delivery as a session start does, and follows the page's
 * long frames until the queue holds them all and the page has gone quiet.
 */
const handOver = (page: Page, count: number): Promise<HandOver> =>
  page.evaluate(
    async ({ expected, quietMs }) => {
      const hooks = globalThis as unknown as Hooks;
      let longestTask = 0;
      let longestReportScript = 0;
      let lastLong = performance.now();
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          lastLong = performance.now();
          longestTask = Math.max(longestTask, entry.duration);
          const scripts = (
            entry as unknown as { scripts?: { sourceURL: string; duration: number }[] }
          ).scripts;
          for (const script of scripts ?? []) {
            // The report client's chunks: the library's core and its truncation step.
            if (/\/(?:core|truncation)-[0-9a-f]+\.js$/.test(script.sourceURL))
              longestReportScript = Math.max(longestReportScript, script.duration);
          }
        }
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      const queued = () => {
        const raw = window.localStorage.getItem('@background_queue');
        return raw ? (JSON.parse(raw) as unknown[]).length : 0;
      };
      await hooks.__quorvelDelivery.handOver();
      const started = performance.now();
      while (queued() < expected || performance.now() - lastLong < quietMs) {
        if (performance.now() - started > 120_000) throw new Error('the hand-over never settled');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      observer.disconnect();
      return { longestTask, longestReportScript };
    },
    { expected: count, quietMs: QUIET_MS },
  );

interface Opening {
  opening: number[];
  /** From a status change until its card has changed in the page. */
  changed: number[];
  /** From a status change until the frame holding the changed card is painted. */
  painted: number[];
  frames: number[];
}

/**
 * From asking for the outbox until its first card is drawn, and from a status change until that
 * card shows it; the outbox is closed again after each run.
 */
const measureOutbox = (page: Page, runs: number): Promise<Opening> =>
  page.evaluate(async (count) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const card = () => document.querySelector('[data-testid="justification_out_0"]');
    /** Resolves, with the time, at the first change of the page after which `found` holds. */
    const whenFound = (found: () => boolean) =>
      new Promise<number>((resolve) => {
        if (found()) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    const hooks = globalThis as unknown as Hooks;
    const { Justification } = hooks.__quorvelDatabase;
    const result: Opening = { opening: [], changed: [], painted: [], frames: [] };
    for (let run = -1; run < count; run += 1) {
      await frame();
      const start = performance.now();
      const opened = whenFound(() => card() !== null);
      hooks.__quorvelPhotos.openOutbox();
      const openedAt = await opened;
      await frame();

      const first = Justification.getAllJustificationStates().at(0);
      const processing = run % 2 === 0;
      // A status change lands early in a frame's interval, as the worker's would (after a
      // network answer), so a redraw within the frame is painted by the next one.
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const shown = whenFound(() =>
        processing
          ? card()?.querySelector('[data-testid="outbox-card-processing"]') != null
          : card()?.querySelector('[data-testid="icon-check-circle"]') != null,
      );
      const change = performance.now();
      if (processing) Justification.setProcessingStatus(first);
      else Justification.setSentStatus(first);
      const changedAt = await shown;
      // A frame callback runs right before that frame is painted (its own time stamp is the
      // frame's start, which may come before the change).
      const paintedAt = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => resolve(performance.now())),
      );
      if (run >= 0) {
        result.opening.push(openedAt - start);
        result.changed.push(changedAt - change);
        result.painted.push(paintedAt - change);
      }
      (document.querySelector('[data-testid="screen-header-return"]') as HTMLElement).click();
      await whenFound(() => document.querySelector('[data-testid="outbox-screen"]') === null);
    }
    let last = await frame();
    for (let i = 0; i < 30; i += 1) {
      const now = await frame();
      result.frames.push(now - last);
      last = now;
    }
    return result;
  }, runs);

const openPage = async (context: BrowserContext, url: string): Promise<Page> => {
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));
  // The runner's compiler names the helpers inside page functions with a helper of its own.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto(url);
  await page.waitForSelector('[data-testid="app-tab-bar"], input', { timeout: 30_000 });
  await startServicesInPage(page);
  return page;
};

export const outbox: Benchmark = {
  name: 'outbox',
  describe: `outbox in Chromium (web test build, offline so delivery holds still): ${LARGE} stored justifications of ${ANSWERS} answers handed to delivery as at sign-in, against ${SMALL} (goal: opening ≤ 2×); the longest task while ${REGISTERED} are handed over, against the ${LONG_TASK_MS} ms long-task limit; one status change until its card has changed and until that frame is painted, against one frame (goal ≤ ${FRAME_MS.toFixed(1)} ms); medians of ${RUNS}`,
  async run(): Promise<Figure[]> {
    buildTestAppForWeb();
    const dist = snapshotWebBuild(APP_TEST_DIST, 'quorvel-bench-outbox-');
    const site = await serveStatic(dist);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const measure = async (user: string, count: number) => {
        // A fresh context each: its own storage, so no queue is left from the previous one.
        const context = await browser.newContext();
        try {
          const page = await openPage(context, site.url);
          // A bulk write can fail on a loaded machine (the engine's synchronous call times out
          // while the disk syncs); it stores nothing then, and is tried once more.
          await fill(page, user, count).catch((error: unknown) => {
            console.warn(`Storing the justifications failed once (${String(error)}); again.`);
            return fill(page, user, count);
          });
          // Once the database engine has loaded: the engine's files come over the network.
          await context.setOffline(true);
          const registration = await handOver(page, count);
          const opening = await measureOutbox(page, RUNS);
          return { registration, opening };
        } finally {
          await context.close();
        }
      };
      const small = await measure('bench_outbox_small', SMALL);
      const large = await measure('bench_outbox_large', LARGE);
      const registered = await measure('bench_outbox_registered', REGISTERED);
      return [
        {
          name: `opening with ${LARGE} vs ${SMALL} stored`,
          unit: 'ms',
          value: median(large.opening.opening),
          baseline: median(small.opening.opening),
        },
        {
          name: `longest task while ${REGISTERED} are handed over`,
          unit: 'ms',
          value: registered.registration.longestTask,
          baseline: LONG_TASK_MS,
        },
        {
          name: `of it in the report client`,
          unit: 'ms',
          value: registered.registration.longestReportScript,
          baseline: LONG_TASK_MS,
        },
        {
          name: 'status change to its card changed vs a frame',
          unit: 'ms',
          value: median(large.opening.changed),
          baseline: median(large.opening.frames),
        },
        {
          name: 'status change to that frame painted vs a frame',
          unit: 'ms',
          value: median(large.opening.painted),
          baseline: median(large.opening.frames),
        },
      ];
    } finally {
      await browser.close();
      await site.close();
      rmSync(dist, { recursive: true, force: true });
    }
  },
};
