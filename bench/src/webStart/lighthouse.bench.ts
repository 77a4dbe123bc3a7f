import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import type { Benchmark, Figure } from '../Benchmark';
import { median } from '../median';

import {
  APP_DIST,
  buildAppForWeb,
  exportBlankForWeb,
  exportLibrariesForWeb,
} from './exportWebBuilds';
import { auditPage, launchAuditBrowser, type LighthouseFigures } from './lighthouseAudit';
import { serveStatic } from './staticServer';

const RUNS = 3;

const FIGURES: [key: keyof LighthouseFigures, name: string, unit: string][] = [
  ['timeToInteractive', 'time to interactive (goal ≤ 1.5×)', 'ms'],
  ['bootUpTime', 'script execution, boot-up time (goal ≤ 3×)', 'ms'],
  ['totalBlockingTime', 'total blocking time (goal ≤ 5×)', 'ms'],
  ['firstContentfulPaint', 'first contentful paint', 'ms'],
  ['largestContentfulPaint', 'largest contentful paint', 'ms'],
  ['score', 'performance score (goal ≥ 90)', 'pts'],
];

// The same figures for the first screen's libraries alone, against the same blank app: how much
// of the gap those libraries leave to Quorvel's own code.
const REFERENCE: (keyof LighthouseFigures)[] = ['timeToInteractive', 'bootUpTime', 'score'];

export const lighthouseStart: Benchmark = {
  name: 'lighthouse',
  describe: `Lighthouse's mobile preset (simulated mid-range phone and slow 4G) on Quorvel's web build against the blank Expo app (and, for reference, the first screen's libraries alone), all served gzip-compressed by the same static server; medians of ${RUNS} alternating runs`,
  async run(): Promise<Figure[]> {
    const blankDist = mkdtempSync(join(tmpdir(), 'quorvel-bench-lh-blank-'));
    const librariesDist = mkdtempSync(join(tmpdir(), 'quorvel-bench-lh-libraries-'));
    let appDist: string | undefined;
    try {
      buildAppForWeb();
      appDist = snapshotWebBuild(APP_DIST, 'quorvel-bench-lh-app-');
      exportBlankForWeb(blankDist);
      exportLibrariesForWeb(librariesDist);
      const app = await serveStatic(appDist);
      const blank = await serveStatic(blankDist);
      const libraries = await serveStatic(librariesDist);
      const chrome = await launchAuditBrowser();
      const appRuns: LighthouseFigures[] = [];
      const blankRuns: LighthouseFigures[] = [];
      const librariesRuns: LighthouseFigures[] = [];
      try {
        for (let run = 0; run < RUNS; run += 1) {
          appRuns.push(await auditPage(chrome, app.url));
          blankRuns.push(await auditPage(chrome, blank.url));
          librariesRuns.push(await auditPage(chrome, libraries.url));
        }
      } finally {
        chrome.kill();
        await app.close();
        await blank.close();
        await libraries.close();
      }
      const of = (runs: LighthouseFigures[], key: keyof LighthouseFigures) =>
        median(runs.map((figures) => figures[key]));
      return [
        ...FIGURES.map(([key, name, unit]) => ({
          name,
          unit,
          value: of(appRuns, key),
          baseline: of(blankRuns, key),
        })),
        ...FIGURES.filter(([key]) => REFERENCE.includes(key)).map(([key, name, unit]) => ({
          name: `${name.replace(/ \(goal .*\)$/, '')}: the libraries alone (reference, not Quorvel)`,
          unit,
          value: of(librariesRuns, key),
          baseline: of(blankRuns, key),
        })),
      ];
    } finally {
      rmSync(blankDist, { recursive: true, force: true });
      rmSync(librariesDist, { recursive: true, force: true });
      if (appDist) rmSync(appDist, { recursive: true, force: true });
    }
  },
};
