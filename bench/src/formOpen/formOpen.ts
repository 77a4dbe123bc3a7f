import { rmSync } from 'node:fs';

import { chromium, type Browser } from '@playwright/test';
import { launchDevServer } from '@quorvel/server/testing';

import { findChromium } from '../../../e2e/support/findChromium';
import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import type { Benchmark, Figure } from '../Benchmark';
import { median } from '../median';
import { APP_TEST_DIST, buildTestAppForWeb } from '../webStart/exportWebBuilds';

import { servedForm } from './servedForm';

const RUNS = 5;
const LONG_FRAME_MS = 50;
const TYPED = 'a'.repeat(100);

/*
 * Page scripts as plain text: the runner's compiler would decorate a function's inner helpers
 * with names the page lacks.
 */
const openAndWait = (firstId: number): string => `new Promise((resolve) => {
  const started = performance.now();
  globalThis.__quorvelNavigation.navigate('FormShow', { selectedVisits: [] });
  const check = () => {
    const ready =
      document.querySelector('[data-testid="question_${firstId}"]') &&
      !document.querySelector('[data-testid="loading-modal"]');
    if (ready) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const FRAME_RECORDER = `(() => {
  const gaps = [];
  window.__frameGaps = gaps;
  let previous = performance.now();
  const frame = (now) => {
    gaps.push(now - previous);
    previous = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Timing {
  openMs: number;
  longFrames: number;
}

const signInState = async (url: string) => {
  const answer = await fetch(`${url}/api/v15/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'supervisor', password: 'quorvel', origin: 'web' }),
  });
  const body = (await answer.json()) as { auth_token: string; user_infos: { user: object } };
  return { token: body.auth_token, user: body.user_infos.user };
};

/** One opening of the form in a fresh context: time to the first usable input, long frames typing. */
const measure = async (browser: Browser, url: string, count: number): Promise<Timing> => {
  const form = servedForm(count, count);
  await fetch(`${url}/__test/formulary`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(form),
  });
  const session = await signInState(url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/__test/health`);
    await page.evaluate(({ token, user }) => {
      localStorage.clear();
      localStorage.setItem('quorvel:test-hooks', '1');
      localStorage.setItem('@auth_token', token);
      const auth = { logged_in: true, loading: false, error: false, userData: user };
      localStorage.setItem(
        'persist:root',
        JSON.stringify({
          AuthReducer: JSON.stringify(auth),
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );
    }, session);
    await page.goto(url);
    await page.getByTestId('tab-PanelStack').waitFor();
    const first = form.sections[0]!.questions[0]!.id;
    const last = form.sections[0]!.questions.at(-1)!.id;
    const openMs = (await page.evaluate(openAndWait(first))) as number;
    const lastInput = page.getByTestId(`question_${last}_input`);
    // The list draws the far cards as it scrolls.
    for (let i = 0; i < 50 && (await lastInput.count()) === 0; i += 1) {
      await page.getByTestId('justification-form').evaluate((list) => list.scrollBy(0, 2000));
      await page.waitForTimeout(50);
    }
    await lastInput.click();
    await page.evaluate(FRAME_RECORDER);
    await page.keyboard.type(TYPED, { delay: 20 });
    await page.waitForTimeout(300);
    const gaps = await page.evaluate(
      () => (window as unknown as { __frameGaps: number[] }).__frameGaps,
    );
    return { openMs, longFrames: gaps.filter((gap) => gap > LONG_FRAME_MS).length };
  } finally {
    await context.close();
  }
};

export const formOpen: Benchmark = {
  name: 'formOpen',
  describe:
    'a served form of 60 questions (value) against one of 5 (baseline), medians of 5 openings in headless Chromium: ' +
    'opening FormShow until the first card takes input (goal ≤ 1.5×), and frames over 50 ms while typing 100 characters into the last text question (goal 0)',
  async run(): Promise<Figure[]> {
    buildTestAppForWeb();
    const copy = snapshotWebBuild(APP_TEST_DIST, 'quorvel-bench-form-');
    const server = await launchDevServer({ webDir: copy });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const runs = async (count: number) => {
        const timings: Timing[] = [];
        for (let i = 0; i < RUNS; i += 1) timings.push(await measure(browser, server.url, count));
        return timings;
      };
      // One warm-up opening, so neither side pays for the first compile of the bundle.
      await measure(browser, server.url, 5);
      const large = await runs(60);
      const small = await runs(5);
      return [
        {
          name: 'open to first input',
          unit: 'ms',
          value: median(large.map((t) => t.openMs)),
          baseline: median(small.map((t) => t.openMs)),
        },
        {
          name: 'frames over 50 ms typing',
          unit: 'frames',
          value: median(large.map((t) => t.longFrames)),
          baseline: median(small.map((t) => t.longFrames)),
        },
      ];
    } finally {
      await browser.close();
      await server.stop();
      rmSync(copy, { recursive: true, force: true });
    }
  },
};
