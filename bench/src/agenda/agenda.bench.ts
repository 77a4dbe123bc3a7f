import { rmSync } from 'node:fs';

import { launchDevServer, type DevServer } from '@quorvel/server/testing';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../../e2e/support/findChromium';
import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import type { Benchmark, Figure } from '../Benchmark';
import { median } from '../median';
import { APP_DIST, buildAppForWeb } from '../webStart/exportWebBuilds';

const RUNS = 5;
const SHORT_DAY = 10;
const LONG_DAY = 5000;
// Both lists are scrolled by the same distance, in steps a finger would make.
const SCROLL_STEPS = 20;
const SCROLL_STEP_PX = 40;

const pad = (n: number): string => String(n).padStart(2, '0');
const dayText = (offset: number): string => {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

interface DayRun {
  firstRender: number;
  scroll: number;
  longestFrame: number;
  /** The day's answer: bytes on the wire and once decoded (the same when sent uncompressed). */
  wireBytes: number;
  answerBytes: number;
}

const signIn = async (page: Page, url: string): Promise<void> => {
  await page.goto(url);
  await page.getByPlaceholder('Usuário').fill('supervisor');
  await page.getByPlaceholder('Senha').fill('quorvel');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('tab-CalendarStack').first().click();
  await page.getByTestId('calendar-screen').waitFor();
};

/**
 * Taps the day in the strip and measures, inside the page, from the tap to the day's first card
 * being drawn; then scrolls its list by the same distance for every day and measures how long
 * the steps take (each waits for the next painted frame) and the longest frame among them.
 */
const measureDay = async (page: Page, day: string, firstId: number): Promise<DayRun> => {
  await page.evaluate((cardId) => {
    const w = window as unknown as { __agendaShown: Promise<number>; __tapAt: number };
    w.__tapAt = 0;
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    // No named helpers in here: the page runs this text as it is, without the bundler's helpers.
    const selector = `[data-testid="visit-list"] [data-testid="visit-card-${cardId}"]`;
    w.__agendaShown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // The card is in the document; the time is taken once the frame with it is painted.
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, firstId);
  await page.getByTestId(`day-${day}`).click();
  const firstRender = await page.evaluate(async () => {
    const w = window as unknown as { __agendaShown: Promise<number>; __tapAt: number };
    const shown = await w.__agendaShown;
    return shown - w.__tapAt;
  });
  const { scroll, longestFrame } = await page.evaluate(
    async ({ steps, step }) => {
      const list = document.querySelector('[data-testid="visit-list"]') as HTMLElement;
      const start = performance.now();
      let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      let longest = 0;
      for (let i = 0; i < steps; i += 1) {
        list.scrollTop += step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        longest = Math.max(longest, now - last);
        last = now;
      }
      return { scroll: performance.now() - start, longestFrame: longest };
    },
    { steps: SCROLL_STEPS, step: SCROLL_STEP_PX },
  );
  const { wireBytes, answerBytes } = await page.evaluate((date) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(`tasks?scheduled_date=${date}`))
      .pop() as PerformanceResourceTiming | undefined;
    return { wireBytes: entry?.encodedBodySize ?? NaN, answerBytes: entry?.decodedBodySize ?? NaN };
  }, day);
  return { firstRender, scroll, longestFrame, wireBytes, answerBytes };
};

const fillDay = async (server: DevServer, day: string, count: number): Promise<number> => {
  const response = await server.api('/__test/visits/fill', {
    method: 'POST',
    json: { username: 'supervisor', scheduled_date: day, count },
  });
  if (!response.ok) throw new Error(`filling ${day} answered ${response.status}`);
  const { ids } = (await response.json()) as { ids: number[] };
  return Math.min(...ids);
};

/** One fresh page per run, so neither day comes from the stored state of an earlier one. */
const runOnce = async (
  browser: Browser,
  url: string,
  days: { short: [string, number]; long: [string, number] },
  longFirst: boolean,
): Promise<{ short: DayRun; long: DayRun }> => {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    const order = longFirst ? (['long', 'short'] as const) : (['short', 'long'] as const);
    const result: Partial<Record<'short' | 'long', DayRun>> = {};
    for (const which of order) result[which] = await measureDay(page, ...days[which]);
    return result as { short: DayRun; long: DayRun };
  } finally {
    await context.close();
  }
};

export const agenda: Benchmark = {
  name: 'agenda',
  describe: `the web agenda with ${LONG_DAY} visits in a day against the same agenda with ${SHORT_DAY} (median of ${RUNS} fresh pages): from the tap on the day to its first card painted (goal ≤ 1.5×), a scroll of ${SCROLL_STEPS * SCROLL_STEP_PX} px, and the long day's answer on the wire against its decoded size`,
  run: async (): Promise<Figure[]> => {
    buildAppForWeb();
    const web = snapshotWebBuild(APP_DIST, 'quorvel-bench-agenda-');
    const server = await launchDevServer({ webDir: web });
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const shortDay = dayText(1);
      const longDay = dayText(2);
      const days = {
        short: [shortDay, await fillDay(server, shortDay, SHORT_DAY)] as [string, number],
        long: [longDay, await fillDay(server, longDay, LONG_DAY)] as [string, number],
      };
      const runs: { short: DayRun; long: DayRun }[] = [];
      // Alternating which day comes first keeps a warm-up from favouring one of them.
      for (let i = 0; i < RUNS; i += 1)
        runs.push(await runOnce(browser, server.url, days, i % 2 === 1));
      const figure = (name: string, pick: (run: DayRun) => number): Figure => ({
        name,
        unit: 'ms',
        value: median(runs.map((run) => pick(run.long))),
        baseline: median(runs.map((run) => pick(run.short))),
      });
      return [
        figure('tap to first card', (run) => run.firstRender),
        figure(`scroll of ${SCROLL_STEPS * SCROLL_STEP_PX} px`, (run) => run.scroll),
        figure('longest frame while scrolling', (run) => run.longestFrame),
        {
          name: `${LONG_DAY}-visit answer on the wire vs decoded`,
          unit: 'KiB',
          value: median(runs.map((run) => run.long.wireBytes)) / 1024,
          baseline: median(runs.map((run) => run.long.answerBytes)) / 1024,
        },
      ];
    } finally {
      await browser.close();
      await server.stop();
      rmSync(web, { recursive: true, force: true });
    }
  },
};
