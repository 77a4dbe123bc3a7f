import type { Browser, Page } from '@playwright/test';

import { paintWatcher } from './measureStart';

const FIRST_ROUTE = 'login-username';
const FIRST_CARD = '[data-testid^="collaborator-card-"]';

/** The frame, ms after the reload's navigation start, in which the watched test id is drawn. */
const reloadUntilDrawn = async (page: Page, testId: string): Promise<number> => {
  await page.addInitScript(paintWatcher([testId]));
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction((id) => window.__drawnAt?.[id] !== undefined, testId, {
    timeout: 30_000,
  });
  return page.evaluate((id) => window.__drawnAt?.[id] ?? NaN, testId);
};

/**
 * Both starts as a returning user makes them, on a reload of a page already opened once (its
 * scripts in the browser's cache, the offline worker kept out so both go to the same server):
 * with a stored session, until the panel's first card is drawn (the session restored, the
 * deferred part loaded, the database opened and the panel's day fetched); without one, until the
 * login is drawn. Each in a fresh browser context.
 */
export const measureSignedInStart = async (
  browser: Browser,
  url: string,
): Promise<{ signedIn: number; signedOut: number }> => {
  const signedOutContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const signedInContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const signedOutPage = await signedOutContext.newPage();
    await signedOutPage.goto(url);
    await signedOutPage.getByTestId(FIRST_ROUTE).waitFor();
    const signedOut = await reloadUntilDrawn(signedOutPage, FIRST_ROUTE);

    const page = await signedInContext.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Usuário').fill('supervisor');
    await page.getByPlaceholder('Senha').fill('quorvel');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const card = page.locator(FIRST_CARD).first();
    await card.waitFor();
    const cardId = (await card.getAttribute('data-testid')) ?? '';
    const signedIn = await reloadUntilDrawn(page, cardId);
    return { signedIn, signedOut };
  } finally {
    await signedOutContext.close();
    await signedInContext.close();
  }
};
