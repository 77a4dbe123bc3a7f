import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { launchDevServer } from '@quorvel/server/testing';

import { findChromium } from '../../../e2e/support/findChromium';
import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import type { Benchmark, Figure } from '../Benchmark';
import { PHONE_LINK, startThrottledLink } from '../delivery/throttledLink';
import { median } from '../median';

import { bundleContributors, contributorTable } from './bundleContributors';
import { bundleSize } from './bundleSize';
import {
  APP_DIST,
  buildAppForWeb,
  exportAppWithSourceMaps,
  exportBlankForWeb,
  exportLibrariesForWeb,
} from './exportWebBuilds';
import { measureStart, type StartTimes } from './measureStart';
import { measureScriptEvaluation } from './scriptEvaluation';
import { measureSignedInStart } from './signedInStart';
import { serveStatic } from './staticServer';

const RUNS = 5;
const TRACED_RUNS = 3;
const THROTTLED_RUNS = 3;
const SIGNED_IN_RUNS = 5;
const LINK = `${PHONE_LINK.roundTripMs} ms, ${PHONE_LINK.bitsPerSecond / 1e6} Mbit/s`;
const KIB = 1024;

// What each build draws first: Quorvel its start-up indicator, then its first route (the login
// screen, since a fresh browser holds no session); the baseline its only text.
const APP_INDICATOR = 'startup-indicator';
const APP_FIRST_ROUTE = 'login-username';
const BLANK_SCREEN = 'blank-text';
// The libraries alone draw a login form with the same test id.
const LIBRARIES_SCREEN = APP_FIRST_ROUTE;

export const webStart: Benchmark = {
  name: 'webStart',
  describe: `Quorvel's web build against a blank Expo app exported in the same run; medians of ${RUNS} cold starts in headless Chromium`,
  async run(): Promise<Figure[]> {
    const blankDist = mkdtempSync(join(tmpdir(), 'quorvel-bench-blank-'));
    const mappedDist = mkdtempSync(join(tmpdir(), 'quorvel-bench-mapped-'));
    const librariesDist = mkdtempSync(join(tmpdir(), 'quorvel-bench-libraries-'));
    let appDist: string | undefined;
    try {
      buildAppForWeb();
      appDist = snapshotWebBuild(APP_DIST, 'quorvel-bench-app-');
      exportBlankForWeb(blankDist);
      exportLibrariesForWeb(librariesDist);
      exportAppWithSourceMaps(mappedDist);
      const [appSize, blankSize, librariesSize] = await Promise.all([
        bundleSize(appDist),
        bundleSize(blankDist),
        bundleSize(librariesDist),
      ]);
      console.info(contributorTable(bundleContributors(mappedDist)));

      const app = await serveStatic(appDist);
      const blank = await serveStatic(blankDist);
      const libraries = await serveStatic(librariesDist);
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
      });
      const appRuns: StartTimes[] = [];
      const blankRuns: StartTimes[] = [];
      const librariesRuns: StartTimes[] = [];
      const appEvaluations: number[] = [];
      const blankEvaluations: number[] = [];
      const appThrottled: StartTimes[] = [];
      const blankThrottled: StartTimes[] = [];
      const signedInStarts: { signedIn: number; signedOut: number }[] = [];
      const appLink = await startThrottledLink(app.url);
      const blankLink = await startThrottledLink(blank.url);
      try {
        // One start each to warm the browser process, not counted; then alternate so that any
        // drift of the machine falls on both alike.
        await measureStart(browser, app.url, APP_FIRST_ROUTE, [APP_INDICATOR]);
        await measureStart(browser, blank.url, BLANK_SCREEN);
        await measureStart(browser, libraries.url, LIBRARIES_SCREEN);
        for (let run = 0; run < RUNS; run += 1) {
          appRuns.push(await measureStart(browser, app.url, APP_FIRST_ROUTE, [APP_INDICATOR]));
          blankRuns.push(await measureStart(browser, blank.url, BLANK_SCREEN));
          librariesRuns.push(await measureStart(browser, libraries.url, LIBRARIES_SCREEN));
        }
        // Traced apart: tracing slows the page, so these starts are not among the timed ones.
        for (let run = 0; run < TRACED_RUNS; run += 1) {
          appEvaluations.push(await measureScriptEvaluation(browser, app.url, APP_FIRST_ROUTE));
          blankEvaluations.push(await measureScriptEvaluation(browser, blank.url, BLANK_SCREEN));
        }
        // A phone's network: every byte of the start crosses the link.
        for (let run = 0; run < THROTTLED_RUNS; run += 1) {
          appThrottled.push(await measureStart(browser, appLink.origin, APP_FIRST_ROUTE));
          blankThrottled.push(await measureStart(browser, blankLink.origin, BLANK_SCREEN));
        }
        // A returning user's start, signed in and not, against the development server's API.
        const devServer = await launchDevServer({ webDir: appDist });
        try {
          for (let run = 0; run < SIGNED_IN_RUNS; run += 1) {
            signedInStarts.push(await measureSignedInStart(browser, devServer.url));
          }
        } finally {
          await devServer.stop();
        }
      } finally {
        await appLink.close();
        await blankLink.close();
        await browser.close();
        await app.close();
        await blank.close();
        await libraries.close();
      }

      const of = (runs: StartTimes[], pick: (times: StartTimes) => number | undefined) =>
        median(runs.map((times) => pick(times) ?? NaN));
      // A start whose stored state is restored before its first render never draws the indicator.
      const indicatorShown = appRuns.filter((times) => times.drawn[APP_INDICATOR] !== undefined);
      return [
        {
          name: 'first contentful paint',
          unit: 'ms',
          value: of(appRuns, (t) => t.firstContentfulPaint),
          baseline: of(blankRuns, (t) => t.firstContentfulPaint),
        },
        indicatorShown.length === 0
          ? { name: 'start-up indicator drawn', unit: `of ${RUNS} starts`, value: 0 }
          : {
              name: `start-up indicator drawn (in ${indicatorShown.length} of ${RUNS} starts)`,
              unit: 'ms',
              value: of(indicatorShown, (t) => t.drawn[APP_INDICATOR]),
            },
        {
          name: 'first screen drawn',
          unit: 'ms',
          value: of(appRuns, (t) => t.drawn[APP_FIRST_ROUTE]),
          baseline: of(blankRuns, (t) => t.drawn[BLANK_SCREEN]),
        },
        {
          name: "first screen drawn: the first screen's libraries alone (reference, not Quorvel)",
          unit: 'ms',
          value: of(librariesRuns, (t) => t.drawn[LIBRARIES_SCREEN]),
          baseline: of(blankRuns, (t) => t.drawn[BLANK_SCREEN]),
        },
        {
          name: "first screen drawn, by the page's clock",
          unit: 'ms',
          value: of(appRuns, (t) => t.drawnByClock[APP_FIRST_ROUTE]),
          baseline: of(blankRuns, (t) => t.drawnByClock[BLANK_SCREEN]),
        },
        {
          name: `first screen drawn, ${LINK}`,
          unit: 'ms',
          value: of(appThrottled, (t) => t.drawn[APP_FIRST_ROUTE]),
          baseline: of(blankThrottled, (t) => t.drawn[BLANK_SCREEN]),
        },
        {
          name: 'entry script evaluation (trace)',
          unit: 'ms',
          value: median(appEvaluations),
          baseline: median(blankEvaluations),
        },
        {
          name: 'signed-in reload to first panel card (vs signed-out reload to login)',
          unit: 'ms',
          value: median(signedInStarts.map((start) => start.signedIn)),
          baseline: median(signedInStarts.map((start) => start.signedOut)),
        },
        {
          name: 'JS loaded before the first screen',
          unit: 'KiB',
          value: appSize.start.raw / KIB,
          baseline: blankSize.start.raw / KIB,
        },
        {
          name: 'JS loaded before the first screen, gzip',
          unit: 'KiB',
          value: appSize.start.gzip / KIB,
          baseline: blankSize.start.gzip / KIB,
        },
        {
          name: 'JS before the first screen, gzip: the libraries alone (reference, not Quorvel)',
          unit: 'KiB',
          value: librariesSize.start.gzip / KIB,
          baseline: blankSize.start.gzip / KIB,
        },
        {
          name: 'JS bundles in all, gzip',
          unit: 'KiB',
          value: appSize.all.gzip / KIB,
          baseline: blankSize.all.gzip / KIB,
        },
      ];
    } finally {
      rmSync(blankDist, { recursive: true, force: true });
      rmSync(mappedDist, { recursive: true, force: true });
      rmSync(librariesDist, { recursive: true, force: true });
      if (appDist) rmSync(appDist, { recursive: true, force: true });
    }
  },
};
