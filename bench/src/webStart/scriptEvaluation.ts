import type { Browser } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { data?: { url?: string } };
}

const ENTRY_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;

/**
 * Milliseconds the main thread spends evaluating the entry bundle at a cold start (compiling it
 * and initialising every module the first screen needs), read from a Chromium trace.
 */
export const measureScriptEvaluation = async (
  browser: Browser,
  url: string,
  testId: string,
): Promise<number> => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.goto(url);
    await page.getByTestId(testId).waitFor({ timeout: 30_000 });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const evaluations = trace.traceEvents.filter(
      (event) =>
        event.name === 'EvaluateScript' &&
        event.ph === 'X' &&
        ENTRY_BUNDLE.test(event.args?.data?.url ?? ''),
    );
    if (evaluations.length === 0) throw new Error(`no evaluation of the entry bundle at ${url}`);
    return evaluations.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
  } finally {
    await context.close();
  }
};
