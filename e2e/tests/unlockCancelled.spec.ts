/*
 * Drives one page through switching biometric unlock on, cancelling the prompt at the next start
 * and signing in by password instead. The prompt's outcome lives in localStorage, so it outlasts
 * the reloads that stand for fresh starts.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_SUPERVISOR, expectLoginScreen, loginScreen, signIn, tab } from '../helpers/signIn';

const SIMULATOR = 'quorvel:biometrics-simulator';

/**
 * localStorage belongs to the page's origin, so the app must already be open when this runs; the
 * test signs in first.
 */
const simulate = (page: Page, outcome: 'confirm' | 'cancel') =>
  page.evaluate(([key, value]) => localStorage.setItem(key, value), [SIMULATOR, outcome]);

test('after a cancelled unlock prompt, signing in with the password opens the tabs', async ({
  page,
  server,
}) => {
  await signIn(page, server.url);
  await simulate(page, 'confirm');
  await tab(page, 'ProfileStack').click();
  await page.getByRole('button', { name: 'Biometria' }).click();
  const toggle = page.getByRole('switch', { name: 'TouchId' });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // Set before the reload, because the prompt comes at start: 'confirm' was needed to switch
  // unlock on, 'cancel' must already be stored now.
  await simulate(page, 'cancel');
  await page.reload();
  await expectLoginScreen(page);

  const screen = loginScreen(page);
  await screen.username.fill(DEMO_SUPERVISOR.username);
  await screen.password.fill(DEMO_SUPERVISOR.password);
  await screen.submit.click();
  // The sign-in opens the address the reload was made on: the profile's.
  await expect(tab(page, 'ProfileStack')).toHaveAttribute('aria-selected', 'true');
  await expect(screen.username).toBeHidden();

  // Unlock stays on: the next start still asks, and a cancel still shows the login.
  await page.reload();
  await expectLoginScreen(page);
});
