import { expect, test } from '../fixtures';

const AUTHENTICATE = '/api/v15/authenticate';
const credentials = { username: 'supervisor', password: 'quorvel', origin: 'web' };

test.describe('console guard', () => {
  const FAULTS = [
    {
      what: 'a console error',
      cause: () => {
        console.error('unexpected failure');
      },
    },
    {
      what: 'an uncaught page error',
      cause: () => {
        setTimeout(() => {
          throw new Error('unexpected failure');
        });
      },
    },
  ];

  for (const { what, cause } of FAULTS) {
    test(`fails the test on ${what} (reported as an expected failure)`, async ({ page }) => {
      test.fail(true, 'the guard must turn this into a failure');
      await page.goto('/__test/health');
      await page.evaluate(cause);
      // Lets the timer fire before the test ends.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    });

    test(`lets ${what} pass that the test declared`, async ({ page, allowConsoleErrors }) => {
      allowConsoleErrors(/unexpected failure/);
      await page.goto('/__test/health');
      await page.evaluate(cause);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    });
  }
});

test.describe('server fixture', () => {
  test('is the page base and answers in test mode', async ({ page, server, baseURL }) => {
    expect(baseURL).toBe(server.url);
    await page.goto('/__test/health');
    await expect(page.locator('body')).toContainText('"mode":"test"');
  });

  test('injected faults apply in order and clear', async ({ server }) => {
    const signIn = () => server.api(AUTHENTICATE, { method: 'POST', json: credentials });
    await server.faults.add({ path: AUTHENTICATE, count: 1, status: 503 });
    expect((await signIn()).status).toBe(503);
    expect((await signIn()).status).toBe(200);

    await server.faults.add({ path: AUTHENTICATE, count: 5, status: 500 });
    await server.faults.clear();
    expect((await signIn()).status).toBe(200);
    await expect(server.faults.add({ path: 'no-slash', count: 1, status: 500 })).rejects.toThrow(
      /422/,
    );
  });

  test('restart keeps the data, the address and so the page storage', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    // The browser asks for the icon on its own, late enough to meet the server while it restarts.
    allowConsoleErrors(/ERR_CONNECTION_REFUSED \(.*\/favicon\.ico/);
    await server.clearReports();
    const sent = await server.api('/api/1/item/', {
      method: 'POST',
      json: { data: { level: 'info', body: { message: { body: 'before restart' } } } },
    });
    expect(sent.status).toBe(200);
    await page.goto('/__test/health');
    await page.evaluate(() => localStorage.setItem('kept', 'yes'));
    const url = server.url;

    await server.restart();

    expect(server.url).toBe(url);
    expect((await server.reports()).map((report) => report.body?.message?.body)).toEqual([
      'before restart',
    ]);
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem('kept'))).toBe('yes');
    await server.clearReports();
    expect(await server.reports()).toEqual([]);
  });
});
