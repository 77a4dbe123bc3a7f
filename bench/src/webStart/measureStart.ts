import type { Browser } from '@playwright/test';

export interface StartTimes {
  /** First contentful paint, ms after navigation start. */
  firstContentfulPaint: number;
  /** The frame each watched test id was first drawn in, ms after navigation start. */
  drawn: Record<string, number>;
  /**
   * When that frame's callbacks ran, ms after navigation start, by the page's clock. A frame is
   * stamped with the time it was due: one held back by a long task carries a time from before
   * that task, so this is the later and plainer of the two.
   */
  drawnByClock: Record<string, number>;
}

declare global {
  interface Window {
    __drawnAt?: Record<string, number>;
    __drawnByClock?: Record<string, number>;
  }
}

/**
 * The page script that notes the frame in which each test id is first drawn. Plain text, since
 * the runner's compiler would decorate a function's inner helpers with names the page lacks.
 */
export const paintWatcher = (testIds: readonly string[]): string => `(() => {
  const drawnAt = {};
  const drawnByClock = {};
  window.__drawnAt = drawnAt;
  window.__drawnByClock = drawnByClock;
  const pending = new Set(${JSON.stringify(testIds)});
  const selector = (id) => '[data-testid="' + id + '"]';
  const holds = (node, id) =>
    node instanceof Element && (node.matches(selector(id)) || node.querySelector(selector(id)) !== null);
  // Added nodes, not the current tree: an element shown for a moment still counts.
  const observer = new MutationObserver((records) => {
    for (const id of [...pending]) {
      if (!records.some((record) => [...record.addedNodes].some((node) => holds(node, id)))) continue;
      pending.delete(id);
      // A frame callback runs right before that frame is painted.
      requestAnimationFrame((frameStart) => {
        drawnAt[id] = frameStart;
        drawnByClock[id] = performance.now();
      });
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Opens `url` in a fresh browser context (empty cache and storage, as at a first start) and
 * times the paints: first contentful paint, and the animation frame in which each watched test
 * id first appears. Waits for `awaited`, the screen the start ends on; the ids in `mayShow`
 * (a start-up indicator, which a fast start never draws) are timed when drawn before it.
 */
export const measureStart = async (
  browser: Browser,
  url: string,
  awaited: string,
  mayShow: readonly string[] = [],
): Promise<StartTimes> => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(paintWatcher([...mayShow, awaited]));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((id) => window.__drawnByClock?.[id] !== undefined, awaited, {
      timeout: 30_000,
    });
    const firstContentfulPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    const { drawn, drawnByClock } = await page.evaluate(() => ({
      drawn: { ...window.__drawnAt },
      drawnByClock: { ...window.__drawnByClock },
    }));
    return { firstContentfulPaint, drawn, drawnByClock };
  } finally {
    await context.close();
  }
};
