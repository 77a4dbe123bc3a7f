import { expect, type Page, type Request } from '@playwright/test';

/**
 * Follows a page's requests from now on, leaving out long-lived ones (the push stream). A test
 * that cuts the network waits for `settled()` first: a request cut in flight is logged by the
 * browser as a failed load, which is the network's doing, not the app's.
 */
export const requestsInFlight = (page: Page, longLived = /\/push_stream\b/) => {
  const pending = new Set<Request>();
  page.on('request', (request) => {
    if (!longLived.test(request.url())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return {
    /** Resolves once no request has been in flight for a while. */
    settled: async (quietMs = 300): Promise<void> => {
      let quietSince = Date.now();
      await expect
        .poll(
          () => {
            if (pending.size > 0) quietSince = Date.now();
            return Date.now() - quietSince >= quietMs;
          },
          { message: 'requests still in flight', intervals: [50] },
        )
        .toBe(true);
    },
  };
};
