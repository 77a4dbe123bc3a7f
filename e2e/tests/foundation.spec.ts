/*
 * Checks what surrounds the screens: restoring the stored state at start-up, the tab bar, error
 * reports and fonts. The start-up tests hold the read of the stored state behind a gate, look at
 * the page and then release it, and the gate's log tells in which order storage was read. The
 * report tests raise an error in the page and poll the server for a report with that message, so
 * each message has to be unique within its test. Looks are taken from computed styles, and the
 * fonts really drawn from the browser's debugging protocol.
 */
import type { Page } from '@playwright/test';

import { expect, test, type ReportData, type TestServer } from '../fixtures';
import { expectLoginScreen, signIn, tab } from '../helpers/signIn';
import {
  holdStoredStateRead,
  plantSignedInState,
  readPersistedSlice,
  serverSession,
  TOKEN_KEY,
} from '../helpers/storedState';

/** Every test id inside the app's root and the root's visible text. */
const whatTheRootShows = (page: Page) =>
  page.evaluate(() => {
    // A missing root gives an empty list and an empty text instead of an error, so a comparison
    // with the expected content fails readably.
    const root = document.getElementById('root');
    return {
      testIds: [...(root?.querySelectorAll('[data-testid]') ?? [])].map((node) =>
        node.getAttribute('data-testid'),
      ),
      text: (root?.innerText ?? '').trim(),
    };
  });

/** Lets the page finish whatever it would do on its own: network quiet, two frames drawn. */
const letThePageSettle = async (page: Page): Promise<void> => {
  // The second frame callback runs only after the first frame has been through, so an update set
  // off by the last response has had its chance to be drawn.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
};

test.describe('start-up', () => {
  test('while the stored state is being read only the activity indicator is shown', async ({
    page,
  }) => {
    // The gate has to be in place before the page loads, or the read could be over before it is
    // held.
    const gate = await holdStoredStateRead(page);
    await page.goto('/');
    // Waiting for the read to begin proves that the app has started and is held at this point, not
    // that its scripts are still loading.
    await expect.poll(() => gate.log()).toContain('read persist:root');
    await expect(page.getByTestId('startup-indicator')).toBeVisible();
    await letThePageSettle(page);

    expect(await whatTheRootShows(page)).toEqual({ testIds: ['startup-indicator'], text: '' });
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The start route's first step is reading the token: it has not run.
    expect(await gate.log()).not.toContain(`read ${TOKEN_KEY}`);

    await gate.release();
    await expectLoginScreen(page);
    await expect(page.getByTestId('startup-indicator')).toHaveCount(0);
  });

  test('a restart restores the signed-in user before the start route runs', async ({
    page,
    server,
  }) => {
    const session = await serverSession(server);
    // Planted with the token inside, so the write-back below has something to leave out.
    await plantSignedInState(page, session, { tokenInTree: true });
    const gate = await holdStoredStateRead(page);

    // The second round reloads the page on what the first one left in storage, so it tests the
    // app's own writing and not the planted state. The read is held on each load, hence a release
    // in each round.
    for (const start of ['first start', 'restart from what the app wrote'] as const) {
      if (start === 'first start') await page.goto('/');
      else await page.reload();
      await expect(page.getByTestId('startup-indicator')).toBeVisible();
      await gate.release();

      // The first start opens on the panel; the restart on the profile, the tab its address names.
      const opened = start === 'first start' ? 'PanelStack' : 'ProfileStack';
      await expect(tab(page, opened), start).toHaveAttribute('aria-selected', 'true');
      const log = await gate.log();
      const answered = log.indexOf('answered persist:root');
      const tokenRead = log.indexOf(`read ${TOKEN_KEY}`);
      // `indexOf` gives -1 for a missing entry, and a token read at 0 would then pass as later
      // than -1. This check has to come first for the next one to mean anything.
      expect(answered, `${start}: ${log.join(', ')}`).toBeGreaterThanOrEqual(0);
      expect(tokenRead, `${start}: ${log.join(', ')}`).toBeGreaterThan(answered);

      // Besides showing the restored name, this leaves the profile in the page's address, which is
      // why the restart opens there.
      await tab(page, 'ProfileStack').click();
      await expect(page.getByTestId('profile-name')).toHaveText(session.user.name);
    }

    // Planted where an earlier build kept it, the tree was moved: local storage holds it no more.
    expect(await page.evaluate(() => localStorage.getItem('persist:root'))).toBeNull();
    // The tree the app wrote back holds the user but never the token.
    const auth = (await readPersistedSlice(page, 'AuthReducer')) as {
      logged_in: boolean;
      userData: Record<string, unknown>;
    };
    expect(auth.logged_in).toBe(true);
    expect(auth.userData).toMatchObject({ uid: session.user.uid, email: session.user.email });
    expect(auth.userData).not.toHaveProperty('auth_token');
    // Wider than the check before it: the token's text may not be anywhere in the slice, whatever
    // the key.
    expect(JSON.stringify(auth)).not.toContain(session.token);
  });
});

test.describe('tab bar', () => {
  // The order of visiting, not the order in the bar, which is compared separately below. The
  // panel, where the app opens, comes last, so that each step is a real change of tab.
  const TABS = [
    { route: 'CalendarStack', label: 'Justificativa', shows: 'calendar-screen' },
    { route: 'ChatStack', label: 'Chat', shows: 'chat-screen' },
    { route: 'ProfileStack', label: 'Perfil', shows: 'profile-screen' },
    { route: 'PanelStack', label: 'Painel', shows: 'panel-screen' },
  ] as const;
  // Computed styles give colours as rgb() and sizes in pixels, so the expected values are written
  // in that form.
  const SELECTED = { color: 'rgb(255, 230, 0)', icon: '28px', label: '10px' };
  const IDLE = { color: 'rgb(236, 236, 236)', icon: '24px', label: '8px' };

  /** How each item draws: its icon glyph and font, its label, the sizes and colour. */
  const items = (page: Page) =>
    page.getByTestId('app-tab-bar').evaluate((bar) =>
      [...bar.querySelectorAll('[role="tab"]')].map((item) => {
        // Relies on the icon being the first child and the label the second; the selectors of the
        // font test rely on the same order.
        const [icon, label] = [...item.children] as HTMLElement[];
        const iconStyle = getComputedStyle(icon as HTMLElement);
        const labelStyle = getComputedStyle(label as HTMLElement);
        const glyph = icon?.textContent ?? '';
        return {
          name: item.getAttribute('aria-label'),
          selected: item.getAttribute('aria-selected'),
          iconFont: iconStyle.fontFamily,
          // One character of the icon font's private-use area, not a text fallback.
          iconIsGlyph: glyph.length === 1 && glyph.charCodeAt(0) >= 0xe000,
          iconSize: iconStyle.fontSize,
          label: label?.textContent,
          labelSize: labelStyle.fontSize,
          colors: [iconStyle.color, labelStyle.color],
        };
      }),
    );

  test('shows its four items and moves between the tabs', async ({ page, server }) => {
    await signIn(page, server.url);

    for (const target of TABS) {
      await page.getByRole('tab', { name: target.label }).click();
      await expect(tab(page, target.route)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(target.shows)).toBeVisible();

      const drawn = await items(page);
      expect(drawn.map((item) => item.name)).toEqual(['Justificativa', 'Painel', 'Chat', 'Perfil']);
      for (const item of drawn) {
        // Only the item just clicked may have the selected look; the other three are checked as
        // idle in the same round, so a tab that keeps its highlight fails.
        const look = item.name === target.label ? SELECTED : IDLE;
        expect(item, `${item.name} with ${target.label} active`).toMatchObject({
          selected: String(item.name === target.label),
          iconFont: 'feather',
          iconIsGlyph: true,
          iconSize: look.icon,
          label: item.name,
          labelSize: look.label,
          colors: [look.color, look.color],
        });
      }
    }
  });
});

test.describe('error reports', () => {
  /** Throws outside any handler, as a fault in a timer callback would. */
  const throwUncaught = (page: Page, message: string) =>
    page.evaluate((text) => {
      // The timer lets `evaluate` return first. Thrown directly, the error would go back to the
      // test as a failed call and never be uncaught in the page.
      setTimeout(() => {
        throw new Error(text);
      });
    }, message);

  // Reports arrive some time after the error, so the sink is polled. The match is kept in `found`
  // by the poll itself, and once the poll has passed it is set, which the cast at the end relies
  // on.
  const reportOf = async (server: TestServer, message: string): Promise<ReportData> => {
    let found: ReportData | undefined;
    await expect
      .poll(async () => {
        found = (await server.reports()).find(
          (report) => report.body?.trace?.exception?.message === message,
        );
        return found !== undefined;
      }, `a report of "${message}"`)
      .toBe(true);
    return found as ReportData;
  };

  test('an uncaught error reaches the sink as an error of this build, with the user once signed in', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/boom (before|after) sign-in/);
    const build = {
      environment: 'production-supervisor',
      level: 'error',
      client: { javascript: { code_version: '1.1.4' } },
    };

    await page.goto('/');
    await expectLoginScreen(page);
    await throwUncaught(page, 'boom before sign-in');
    const anonymous = await reportOf(server, 'boom before sign-in');
    expect(anonymous).toMatchObject(build);
    // `toMatchObject` ignores extra fields, so it would not notice a person on the first report;
    // that is checked on its own.
    expect(anonymous.person).toBeUndefined();

    const { user } = await serverSession(server);
    await signIn(page, server.url);
    await throwUncaught(page, 'boom after sign-in');
    expect(await reportOf(server, 'boom after sign-in')).toMatchObject({
      ...build,
      person: { id: String(user.id), email: user.email, username: user.username },
    });
  });

  test('an unhandled rejection is reported as an error too', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/lost promise/);
    await page.goto('/');
    await expectLoginScreen(page);
    // The promise is not returned, since `evaluate` would wait for it and so handle the rejection.
    // Left alone, it stays unhandled in the page.
    await page.evaluate(() => {
      void Promise.reject(new Error('lost promise'));
    });
    expect(await reportOf(server, 'lost promise')).toMatchObject({
      environment: 'production-supervisor',
      level: 'error',
    });
  });
});

test.describe('fonts', () => {
  /** The fonts Chromium actually drew a node's text with. */
  const fontsDrawing = async (page: Page, selector: string) => {
    // The protocol session exists only for Chromium-based browsers. The DOM domain is enabled
    // before the CSS one, which depends on it, and the node ids are those of this session.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await cdp.detach();
    return fonts.map((font) => ({ family: font.familyName, custom: font.isCustomFont }));
  };

  test('Montserrat draws the texts and Feather draws the tab icons', async ({ page, server }) => {
    await signIn(page, server.url);
    for (const family of ['Montserrat-Regular', 'Montserrat-Bold', 'Montserrat-Thin', 'feather']) {
      const faces = await page.evaluate(
        async (name) => (await document.fonts.load(`12px "${name}"`)).map((face) => face.status),
        family,
      );
      // `load` resolves with the faces that match the name, and with an empty list when none is
      // declared. The comparison thus asks for exactly one face, and for it to be loaded.
      expect(faces, family).toEqual(['loaded']);
    }

    // The family is the name inside the font file, so it reads "Montserrat" and not the
    // "Montserrat-Regular" of the stylesheet. `custom` tells a downloaded font from one installed
    // on the machine, which could otherwise pass by name.
    expect(await fontsDrawing(page, '[data-testid="tab-PanelStack"] > div:last-child')).toEqual([
      { family: 'Montserrat', custom: true },
    ]);
    expect(await fontsDrawing(page, '[data-testid="tab-PanelStack"] > div:first-child')).toEqual([
      { family: 'Feather', custom: true },
    ]);
  });
});
