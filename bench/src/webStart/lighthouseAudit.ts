import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../../../e2e/support/findChromium';

/** What one Lighthouse run (its mobile preset: a mid-range phone's CPU and a slow 4G link) gives. */
export interface LighthouseFigures {
  /** Performance score, 0 to 100. */
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  timeToInteractive: number;
  totalBlockingTime: number;
  /** Script execution of the whole load ("boot-up time"): parse, compile and run. */
  bootUpTime: number;
}

const METRICS = {
  firstContentfulPaint: 'first-contentful-paint',
  largestContentfulPaint: 'largest-contentful-paint',
  timeToInteractive: 'interactive',
  totalBlockingTime: 'total-blocking-time',
  bootUpTime: 'bootup-time',
} as const;

/** A headless system Chromium for Lighthouse to drive. */
export const launchAuditBrowser = (): Promise<LaunchedChrome> =>
  launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    logLevel: 'silent',
  });

/** One Lighthouse performance run of `url` with its default (mobile) settings, cold storage. */
export const auditPage = async (
  chrome: LaunchedChrome,
  url: string,
): Promise<LighthouseFigures> => {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string): number => {
    const audit = lhr.audits[id];
    if (typeof audit?.numericValue !== 'number') throw new Error(`Lighthouse gave no ${id}`);
    return audit.numericValue;
  };
  const figures = Object.fromEntries(
    Object.entries(METRICS).map(([key, id]) => [key, value(id)]),
  ) as Omit<LighthouseFigures, 'score'>;
  return { score: Math.round((lhr.categories.performance?.score ?? 0) * 100), ...figures };
};
