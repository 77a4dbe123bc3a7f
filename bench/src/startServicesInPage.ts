import type { Page } from 'playwright-core';

/**
 * Starts the signed-in world's services (the database engine among them) in a test build's
 * page, which a signed-out page loads only once a sign-in starts, and waits for the engine.
 */
export const startServicesInPage = async (page: Page): Promise<void> => {
  await page.waitForFunction(() => '__quorvelDelivery' in globalThis, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(() =>
    (
      globalThis as unknown as { __quorvelDelivery: { startServices(): Promise<void> } }
    ).__quorvelDelivery.startServices(),
  );
  await page.waitForFunction(
    () =>
      (
        globalThis as unknown as {
          __quorvelDatabase?: { DatabaseService: Record<string, unknown> };
        }
      ).__quorvelDatabase?.DatabaseService.engine != null,
    undefined,
    { timeout: 30_000 },
  );
};
