import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectPanelTab, signIn, tab } from '../helpers/signIn';
import { launchAppServer, type AppServer, type Front } from '../support/appServer';
import { repoRoot } from '../support/repoRoot';
import { webDir } from '../support/webDir';

// This test changes the build it serves, so it has a server of its own over a copy of the build.
let ownBuild = '';
let own: AppServer | null = null;
const startOwnServer = async (front: Front): Promise<AppServer> => {
  ownBuild = mkdtempSync(join(tmpdir(), 'quorvel-e2e-offline-'));
  cpSync(webDir(), ownBuild, { recursive: true });
  own = await launchAppServer(front, ownBuild);
  return own;
};
test.afterAll(async () => {
  await own?.stop();
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
});

const OFFLINE_PROBE = '/api/v15/offline-probe';
const ENTRY = /_expo\/static\/js\/web\/index-([0-9a-f]{32})\.js/;

/** What a new export changes: the entry bundle under a new name and the page that loads it. */
const rebuild = (dir: string): string => {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const [oldPath, oldHash] = ENTRY.exec(html) ?? [];
  if (!oldPath || !oldHash) throw new Error('No entry bundle in index.html');
  const newPath = oldPath.replace(oldHash, [...oldHash].reverse().join(''));
  renameSync(join(dir, oldPath), join(dir, newPath));
  writeFileSync(
    page,
    html
      .replace(oldPath, newPath)
      .replace('</head>', '<meta name="quorvel-build" content="rebuilt" /></head>'),
  );
  // The compressed copies belong to the old files.
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (/\.(br|gz)$/.test(entry.name)) rmSync(join(entry.parentPath, entry.name));
  }
  const worker = spawnSync(
    process.execPath,
    [join(repoRoot, 'scripts', 'web', 'serviceWorker.mjs'), dir],
    { encoding: 'utf8' },
  );
  if (worker.status !== 0) throw new Error(`Regenerating the worker failed: ${worker.stderr}`);
  return newPath;
};

/** Waits until the offline worker has precached the build and controls the page. */
const waitForOfflineWorker = async (page: Page): Promise<void> => {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
};

const hasWaitingBuild = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

const precachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });

const expectSignedInTabs = async (page: Page, name: string): Promise<void> => {
  await expectPanelTab(page);
  await tab(page, 'ProfileStack').click();
  await expect(page.getByTestId('profile-name')).toHaveText(name);
  await tab(page, 'PanelStack').click();
  await expectPanelTab(page);
};

test.describe('the web app offline', () => {
  test('a signed-in user starts without a connection, and the next build replaces the cached one', async ({
    page,
    context,
    allowConsoleErrors,
    front,
  }) => {
    const server = await startOwnServer(front);
    // The browser's emulated offline state reports `navigator.onLine` as true after a reload, so
    // the app tries its API requests and they fail as on a link that is down unnoticed: the
    // browser logs each such failure. Only API requests may fail so; every other error counts.
    allowConsoleErrors(new RegExp(`ERR_INTERNET_DISCONNECTED \\(${server.url}/api/v15/`));
    await signIn(page, server.url);
    await tab(page, 'ProfileStack').click();
    const name = (await page.getByTestId('profile-name').innerText()).trim();
    expect(name).not.toBe('');
    // A reload opens the tab its address names: the panel's, as a start does.
    await tab(page, 'PanelStack').click();
    await waitForOfflineWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expectSignedInTabs(page, name);
    // Really offline: the server is out of reach.
    expect(
      await page.evaluate(
        (probe) =>
          fetch(probe).then(
            () => 'answered',
            () => 'unreachable',
          ),
        OFFLINE_PROBE,
      ),
    ).toBe('unreachable');
    // The database needs the isolation headers, which the cached answers must still carry.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    const oldEntry = ENTRY.exec(await page.content())?.[0];
    expect(oldEntry).toBeDefined();

    const newEntry = rebuild(ownBuild);
    await server.restart();
    await context.setOffline(false);
    // The first start after the new export runs one build whole: the one it started with, the
    // new one installed beside it; or, when the new worker was installed before this navigation
    // asked (a fast server), already the new one.
    await page.reload();
    await expectPanelTab(page);
    const firstEntry = ENTRY.exec(await page.content())?.[0];
    expect([oldEntry, newEntry]).toContain(firstEntry);
    const buildMark = page.locator('meta[name="quorvel-build"]');
    if (firstEntry === oldEntry) {
      await expect(buildMark).toHaveCount(0);
      await expect.poll(() => hasWaitingBuild(page)).toBe(true);
    } else {
      await expect(buildMark).toHaveAttribute('content', 'rebuilt');
    }

    // The next start runs the new one.
    await page.reload();
    await expect(page.locator('meta[name="quorvel-build"]')).toHaveAttribute('content', 'rebuilt');
    await expectSignedInTabs(page, name);
    expect(ENTRY.exec(await page.content())?.[0]).toBe(newEntry);
    const cached = await precachedPaths(page);
    expect(cached).toContain(`/${newEntry}`);
    expect(cached).not.toContain(`/${oldEntry}`);

    // And it is the one an offline start gets.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="quorvel-build"]')).toHaveAttribute('content', 'rebuilt');
    await expectSignedInTabs(page, name);
  });
});

test('"Sem conexão" at an offline start lies above the screen\'s header, not under it', async ({
  page,
  server,
  context,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/ERR_INTERNET_DISCONNECTED/);
  await signIn(page, server.url);
  await waitForOfflineWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expectPanelTab(page);
  for (const route of ['PanelStack', 'ChatStack']) {
    await tab(page, route).click();
    const notice = page.getByTestId('offline-notice');
    await expect(notice).toBeVisible();
    const box = await notice.boundingBox();
    if (!box) throw new Error('the notice has no box');
    // What a person sees at the notice's middle is the notice itself.
    const seen = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(seen, route).toBe('offline-notice');
  }
  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 3_000 });
});

test.describe('the installable page', () => {
  test('speaks Portuguese: its language, and each screen titles the browser tab', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    expect(await page.getAttribute('html', 'lang')).toBe('pt-BR');
    await expect(page).toHaveTitle('Entrar');

    await signIn(page, server.url);
    await expect(page).toHaveTitle('Painel Diário');
    await tab(page, 'ProfileStack').click();
    await expect(page).toHaveTitle('Perfil');
    await tab(page, 'CalendarStack').click();
    await expect(page).toHaveTitle('Justificativa');
    await tab(page, 'PanelStack').click();
    await expect(page).toHaveTitle('Painel Diário');
  });

  test('asks for the login pictures itself, each once, and draws the login with them', async ({
    page,
    server,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.png')) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto(server.url);
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Quorvel' })).toBeVisible();
    const preloaded = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    expect(preloaded).toHaveLength(2);
    expect(preloaded.map((path) => path.split('/').pop()?.split('.')[0]).sort()).toEqual([
      'login-background',
      'logo',
    ]);
    // The screen draws the very files the page asked for: no second fetch of either.
    for (const path of preloaded) expect(fetched.filter((url) => url === path)).toHaveLength(1);
  });

  test('asks for its fonts itself, each once, and draws the login in them', async ({
    page,
    server,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto(server.url);
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    // The login's two faces; Thin is drawn by later screens only.
    expect(preloaded.map((path) => path.split('/').pop()?.split('.')[0]).sort()).toEqual([
      'Montserrat_400Regular',
      'Montserrat_700Bold',
    ]);
    const faces = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.fonts].map((face) => [face.family.replace(/"/g, ''), face.status]),
        ),
      );
    // Thin is not on the login screen, so the browser leaves it until a screen uses it.
    await expect
      .poll(faces)
      .toMatchObject({ 'Montserrat-Regular': 'loaded', 'Montserrat-Bold': 'loaded' });
    // The faces the screen uses come from the page's own requests, not from a second fetch.
    expect([...fetched].sort()).toEqual([...preloaded].sort());
  });

  test('names a Portuguese manifest with icons and the theme colour', async ({ page, server }) => {
    await page.goto(server.url);
    const themeColour = await page.getAttribute('meta[name="theme-color"]', 'content');
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    const manifest = await (await server.api(href ?? '/missing')).json();
    expect(manifest).toMatchObject({
      name: expect.stringMatching(/^Quorvel/),
      short_name: 'Quorvel',
      lang: 'pt-BR',
      start_url: '/',
      display: 'standalone',
      theme_color: '#0060A9',
    });
    expect(themeColour).toBe(manifest.theme_color);
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const response = await server.api(icon.src);
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await response.arrayBuffer());
      // The PNG header's width and height.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});
