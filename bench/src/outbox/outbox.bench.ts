import { rmSync } from 'node:fs';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../../../e2e/support/findChromium';
import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import type { Benchmark, Figure } from '../Benchmark';
import { median } from '../median';
import { APP_TEST_DIST, buildTestAppForWeb } from '../webStart/exportWebBuilds';
import { serveStatic } from '../webStart/staticServer';

const JUSTIFICATIONS = 500;
const ANSWERS = 10;
const BASELINE_ANSWERS = 5;
const RUNS = 7;
const HAND_OVER_MS = 2_000;

interface Hooks {
  __quorvelDatabase: {
    DatabaseService: { initDatabase(uid: string): Promise<unknown>; close(): void };
    Justification: {
      create(answers: unknown[], visitIds: number[], formularyId: number): string | null;
      find(uid: string): unknown;
      getAllJustifications(): { snapshot(): { uid: string; status: string }[] };
      setProcessingStatus(record: unknown): void;
      setSentStatus(record: unknown): void;
    };
  };
  __quorvelPhotos: { openOutbox(): void };
}

/** Opens a fresh database for `uid` in the page and stores the justifications in it. */
const fill = (page: Page, uid: string, answers: number) =>
  page.evaluate(
    async ({ uid: user, count, perJustification }) => {
      const { DatabaseService, Justification } = (globalThis as unknown as Hooks).__quorvelDatabase;
      DatabaseService.close();
      await DatabaseService.initDatabase(user);
      for (let i = 0; i < count; i += 1) {
        const list = Array.from({ length: perJustification }, (_, a) => ({
          uid: `${user}-${i}-${a}`,
          value: a % 2 ? `quorvel-photo:photos/${i}-${a}.jpg` : 'Loja fechada para inventário',
          question_id: String(701 + a),
          question_type: a % 2 ? 'gallery' : 'text',
          answered_at: new Date(),
          media_processing_status: a % 2 ? 'pending' : 'ready',
        }));
        if (!Justification.create(list, [i + 1], 7)) throw new Error('not stored');
      }
    },
    { uid, count: JUSTIFICATIONS, perJustification: answers },
  );

/**
 * From asking for the outbox until its first card is drawn, and from a status change until that
 * card shows it; the outbox is closed again after each run.
 */
const measureOutbox = (page: Page, runs: number) =>
  page.evaluate(async (count) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const until = async (found: () => boolean): Promise<void> => {
      while (!found()) await frame();
    };
    const card = () => document.querySelector('[data-testid="justification_out_0"]');
    const hooks = globalThis as unknown as Hooks;
    const { Justification } = hooks.__quorvelDatabase;
    const opening: number[] = [];
    const redraw: number[] = [];
    const written: number[] = [];
    for (let run = -1; run < count; run += 1) {
      const start = performance.now();
      hooks.__quorvelPhotos.openOutbox();
      await until(() => card() !== null);
      const opened = performance.now() - start;

      const [first] = Justification.getAllJustifications().snapshot();
      const processing = run % 2 === 0;
      const changed = performance.now();
      if (processing) Justification.setProcessingStatus(first);
      else Justification.setSentStatus(first);
      const stored = performance.now();
      await until(() =>
        processing
          ? card()?.querySelector('[data-testid="outbox-card-processing"]') != null
          : card()?.querySelector('[data-testid="icon-check-circle"]') != null,
      );
      const drawn = performance.now();
      if (run >= 0) {
        opening.push(opened);
        redraw.push(drawn - changed);
        written.push(drawn - stored);
      }
      (document.querySelector('[data-testid="screen-header-return"]') as HTMLElement).click();
      await until(() => document.querySelector('[data-testid="outbox-screen"]') === null);
    }
    // The frame itself, measured on the same page, is the redraw's baseline.
    const frames: number[] = [];
    let last = await frame();
    for (let i = 0; i < 30; i += 1) {
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    return { opening, redraw, written, frames };
  }, runs);

export const outbox: Benchmark = {
  name: 'outbox',
  describe: `outbox in Chromium with ${JUSTIFICATIONS} stored justifications of ${ANSWERS} answers against the same with ${BASELINE_ANSWERS}: opening until the first card is drawn, and one status change until its card shows it (in all, and from the moment its write has committed) against one animation frame; medians of ${RUNS} (goals: opening ≤ 1.5×, redraw within a frame)`,
  async run(): Promise<Figure[]> {
    buildTestAppForWeb();
    const dist = snapshotWebBuild(APP_TEST_DIST, 'quorvel-bench-outbox-');
    const site = await serveStatic(dist);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const page = await browser.newPage();
      await page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));
      // The runner's compiler names the helpers inside page functions with a helper of its own.
      await page.addInitScript('globalThis.__name = (fn) => fn;');
      await page.goto(site.url);
      await page.waitForSelector('[data-testid="app-tab-bar"], input', { timeout: 30_000 });
      await page.waitForFunction(() => '__quorvelPhotos' in globalThis);

      // Each stored justification is handed to delivery a second later; that settles first.
      await fill(page, 'bench_outbox_baseline', BASELINE_ANSWERS);
      await page.waitForTimeout(HAND_OVER_MS);
      const baseline = await measureOutbox(page, RUNS);
      await fill(page, 'bench_outbox', ANSWERS);
      await page.waitForTimeout(HAND_OVER_MS);
      const measured = await measureOutbox(page, RUNS);
      return [
        { name: 'justifications', unit: '', value: JUSTIFICATIONS },
        {
          name: `opening, ${ANSWERS} vs ${BASELINE_ANSWERS} answers`,
          unit: 'ms',
          value: median(measured.opening),
          baseline: median(baseline.opening),
        },
        {
          name: 'status change to redrawn card vs a frame',
          unit: 'ms',
          value: median(measured.redraw),
          baseline: median(measured.frames),
        },
        {
          name: 'of which after the write commits',
          unit: 'ms',
          value: median(measured.written),
          baseline: median(measured.frames),
        },
      ];
    } finally {
      await browser.close();
      await site.close();
      rmSync(dist, { recursive: true, force: true });
    }
  },
};
