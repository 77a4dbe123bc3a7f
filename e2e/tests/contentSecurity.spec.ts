import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { chatScreen, openChat, sendText } from '../helpers/chat';
import { signIn, tab } from '../helpers/signIn';

/** Every policy violation the page reports, from the first script on. */
const recordViolations = async (page: Page) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  return () => page.evaluate(() => (globalThis as { __violations?: string[] }).__violations ?? []);
};

test.describe('the app under its content security policy', () => {
  test('starts, signs in, opens the database and the chat, and reloads offline-ready with no violation', async ({
    page,
    server,
  }) => {
    const violations = await recordViolations(page);
    const answer = await page.goto(server.url);
    const policy = answer?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(answer?.headers()['x-frame-options']).toBe('DENY');

    await signIn(page, server.url);
    // The database runs in the browser: isolation and the engine's WebAssembly both hold.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await openChat(page);
    await sendText(page, 'Mensagem sob a política');
    await expect(chatScreen(page).row('Mensagem sob a política')).toBeVisible();

    // The offline worker registers and the page it serves keeps the policy.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    // A reload opens the tab its address names: the chat's.
    await expect(tab(page, 'ChatStack')).toHaveAttribute('aria-selected', 'true');
    await expect(chatScreen(page).row('Mensagem sob a política')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('another site cannot frame the app', async ({ page, server, allowConsoleErrors }) => {
    allowConsoleErrors(/frame-ancestors|X-Frame-Options/);
    // A page of another origin (an address, so the host check lets it in) framing the app.
    const other = server.url.replace('127.0.0.1', 'localhost');
    await page.route(`${other}/framing-test`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe id="app" src="${server.url}/"></iframe>`,
      }),
    );
    await page.goto(`${other}/framing-test`);
    // The browser puts its own error page in the frame instead of the app.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContain('chrome-error://chromewebdata/');
    await expect(page.frameLocator('#app').locator('#root')).toHaveCount(0);
  });
});
