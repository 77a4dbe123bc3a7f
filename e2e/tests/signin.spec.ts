/*
 * Tests how a session starts, survives a reload and ends, from the login form through stored
 * tokens and the biometric prompt to signing out. The evidence comes from the screen, from the
 * requests the page sends and from localStorage, often in combination, because a screen can look
 * right while a request went out twice. Recorders and response waits are attached before the
 * action they watch, as they see nothing that happened earlier. Delays, held routes, failing
 * answers and expired tokens create the moments that an ordinary login passes too quickly or never
 * reaches.
 */
import type { Page } from '@playwright/test';

import { expect, test, type TestServer } from '../fixtures';
import {
  DEMO_SUPERVISOR,
  expectLoginScreen,
  expectPanelTab,
  loginScreen,
  signIn,
  tab,
} from '../helpers/signIn';
import { readPersistedTree } from '../support/persistedTree';

const AUTHENTICATE = '/api/v15/authenticate';
const LOGOUT = '/api/v15/logout';
/**
 * The localStorage key that holds the outcome of the simulated prompt: confirm, cancel or fail.
 * With nothing stored there the app behaves as on a device without a sensor.
 */
const SIMULATOR = 'quorvel:biometrics-simulator';
/**
 * The scripts past the first screen, by name: the sign-in part, the signed-in world, and the
 * update check, which a web page (updated by loading it again) never fetches.
 */
const LATER_SCRIPT = /\/(signInPart|deferredPart|checkForUpdate)-[0-9a-f]+\.js$/;
/** The error-report client's script. */
const REPORT_CLIENT_SCRIPT = /\/core-[0-9a-f]+\.js$/;

/** Calls one of the development server's test endpoints and reads its JSON answer. */
const testEndpoint = async (server: TestServer, path: string, json: object): Promise<unknown> => {
  const answer = await server.api(path, { method: 'POST', json });
  // The message names the path and status, so a failed setup call is not mistaken for a failure of
  // the page.
  expect(answer.ok, `${path} answered ${answer.status}`).toBe(true);
  return answer.json();
};

/** Counts the requests the page sends to a path from now on. */
const countRequests = (page: Page, path: string) => {
  // Methods are stored instead of a number, so one comparison with ['POST'] checks both how many
  // requests went out and of what kind. The array is live and keeps growing after it is returned.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a query string does not hide a request.
    if (new URL(request.url()).pathname === path) seen.push(request.method());
  });
  return seen;
};

/** Key events as Chromium's input pipeline takes them from a real keyboard. */
const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  Tab: { code: 'Tab', keyCode: 9 },
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
};

/**
 * Presses `focusKey` and types `text` in one burst, as a fast typist's keys reach a page that is
 * busy for a moment after the focusing key (a slow phone, a loaded machine): the browser holds
 * the keys that arrive meanwhile and hands them over before any timer the page set on focus.
 */
const pressThenTypeAtOnce = async (page: Page, focusKey: 'Tab' | 'Enter', text: string) => {
  // Installed before the keys are sent. The focusing keydown queues a zero-delay timer that keeps
  // the page busy for 80 ms, and the listener removes itself after that one key.
  await page.evaluate((busyMs) => {
    const busy = () => {
      const end = performance.now() + busyMs;
      // The empty loop blocks the page's thread. Waiting with a timer would leave the page free to
      // handle the keys one by one.
      while (performance.now() < end);
    };
    // Capture phase: this timer is queued before anything the focus itself sets up.
    window.addEventListener('keydown', () => setTimeout(busy, 0), { capture: true, once: true });
  }, 80);
  // Raw protocol calls are used because page.keyboard waits for each key to be handled, which
  // would spread the burst out.
  const cdp = await page.context().newCDPSession(page);
  // The answers are collected and not awaited in turn, so the keys leave back to back, in the
  // order of the calls.
  const sent: Promise<unknown>[] = [];
  const key = (key: string, code: string, keyCode: number, chars?: string) => {
    const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    sent.push(
      cdp.send('Input.dispatchKeyEvent', {
        type: chars ? 'keyDown' : 'rawKeyDown',
        ...common,
        ...(chars ? { text: chars, unmodifiedText: chars } : {}),
      }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }),
    );
  };
  const focus = KEYS[focusKey];
  key(focusKey, focus.code, focus.keyCode, focus.text);
  for (const char of text) {
    const upper = char.toUpperCase();
    // For "s" this sends code KeyS and key code 83, that of "S". For "7" the code is left empty
    // and the key code is 55.
    key(char, /[a-z]/i.test(char) ? `Key${upper}` : '', upper.charCodeAt(0), char);
  }
  // Detaching ends the session, so it waits until each key event has been answered.
  await Promise.all(sent);
  await cdp.detach();
};

const openProfile = async (page: Page) => {
  await tab(page, 'ProfileStack').click();
  // "Sair" belongs to the profile, so callers can use the screen as soon as this returns.
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
};

/** What has keyboard focus, by its accessible name, and whether it is inside `testId`. */
const focused = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // An element without an aria-label is named by its text. If nothing has the `testId`, `inside`
    // is false and not an error, so a closed dialog fails the comparison plainly.
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      inside: !!document.querySelector(`[data-testid="${id}"]`)?.contains(active),
    };
  }, testId);

/** Presses Tab `times` times (Shift+Tab with `back`) and gives where focus went each time. */
const tabAround = async (page: Page, testId: string, times: number, back = false) => {
  const visited: { name: string; inside: boolean }[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // Focus is read after each press, before the next one moves it on, so the list follows the
    // order of the stops.
    visited.push(await focused(page, testId));
  }
  return visited;
};

test.describe('login screen', () => {
  test('a wrong password shows the alert and leaves both fields empty', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    // The browser writes the refused login to the console, and this test expects that entry.
    allowConsoleErrors(/401/);
    await page.goto(server.url);
    const screen = loginScreen(page);
    await expect(page.getByText('V: 1.1.4 - 1.1.4')).toBeVisible();
    await expect(screen.password).toHaveAttribute('type', 'password');
    await screen.username.fill('supervisor');
    await screen.password.fill('not-the-password');
    await screen.submit.click();

    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Erro ao efetuar login');
    await expect(alert).toContainText('Verifique suas credenciais e tente novamente.');
    await expect(screen.username).toHaveValue('');
    await expect(screen.password).toHaveValue('');
    await page.getByTestId('alert-button-OK').click();
    await expect(alert).toBeHidden();
    await expectLoginScreen(page);
  });

  test('an empty password sends nothing, from the button or the keyboard', async ({
    page,
    server,
  }) => {
    const logins = countRequests(page, AUTHENTICATE);
    await page.goto(server.url);
    const screen = loginScreen(page);
    await screen.username.fill('supervisor');
    await screen.submit.click();
    // The button was tried first; Enter in the empty password field is the other way to submit.
    await screen.password.press('Enter');
    // A request, had one been sent, would have emptied the fields.
    await expect(screen.username).toHaveValue('supervisor');
    expect(logins).toEqual([]);
  });

  test('two quick presses of "Entrar" send one login', async ({ page, server }) => {
    // The 800 ms keep the first login unanswered while the second press arrives. With a fast
    // answer the form might already be gone.
    await server.faults.add({
      path: AUTHENTICATE,
      count: 1,
      delayMs: 800,
    });
    const logins = countRequests(page, AUTHENTICATE);
    await page.goto(server.url);
    const screen = loginScreen(page);
    await screen.username.fill(DEMO_SUPERVISOR.username);
    await screen.password.fill(DEMO_SUPERVISOR.password);
    await screen.submit.click();
    await screen.submit.click();
    await expectPanelTab(page);
    // Read after the panel is open, so a second login sent by the second press would be in the
    // list.
    expect(logins).toEqual(['POST']);
  });

  test('while the login is under way the fields are empty, locked, and "Entrar" is a spinner', async ({
    page,
    server,
  }) => {
    // Hold the login request until the screen has been looked at, then let it through.
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver before any request
    // can reach the route.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request stays pending until release() is called, so the checks of the locked form do not
    // race the server.
    await page.route(`**${AUTHENTICATE}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    const screen = loginScreen(page);
    await screen.username.fill(DEMO_SUPERVISOR.username);
    await screen.password.fill(DEMO_SUPERVISOR.password);
    await screen.submit.click();

    await expect(page.getByTestId('login-loading')).toBeVisible();
    // An exact match is needed, since other text on the screen could contain the word.
    await expect(page.getByText('Entrar', { exact: true })).toHaveCount(0);
    await expect(screen.username).toHaveValue('');
    await expect(screen.password).toHaveValue('');
    await expect(screen.username).not.toBeEditable();
    await expect(screen.password).not.toBeEditable();
    // Letting go earlier would allow the login to finish and take away the form being checked.
    release();
    await expectPanelTab(page);
  });

  test('the error alert by keyboard: focus moves into it and stays, Escape closes it and gives the focus back to the form', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/401/);
    await page.goto(server.url);
    const screen = loginScreen(page);
    await screen.username.fill(DEMO_SUPERVISOR.username);
    await screen.password.fill('not-the-password');
    // Submitting from the password field matters: it is the field that must have the focus again
    // after the alert closes.
    await screen.password.press('Enter');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Erro ao efetuar login');
    await expect(page.getByTestId('alert-button-OK')).toBeFocused();
    // The alert has one stop, so three presses forward and three back must each land on "OK"
    // again. Focus that slipped to the form behind would show another name, with `inside` false.
    for (const step of [
      ...(await tabAround(page, 'alert-dialog', 3)),
      ...(await tabAround(page, 'alert-dialog', 3, true)),
    ]) {
      expect(step).toEqual({ name: 'OK', inside: true });
    }
    await page.keyboard.press('Escape');
    await expect(alert).toBeHidden();
    // Back in the field the sign-in was sent from, though the login let go of it before the alert.
    await expect(screen.password).toBeFocused();
    // The form must also work after the alert: a correct login from the same fields goes through.
    await screen.username.fill(DEMO_SUPERVISOR.username);
    await screen.password.fill(DEMO_SUPERVISOR.password);
    await screen.password.press('Enter');
    await expectPanelTab(page);
  });

  test('from the keyboard: autofill hints, whole text selected on focus, Enter moves on, then logs in', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    const screen = loginScreen(page);
    await expect(screen.username).toHaveAttribute('autocomplete', 'username');
    await expect(screen.password).toHaveAttribute('autocomplete', 'current-password');

    // Four characters, so a selection of the whole text reads as [0, 4] below.
    await screen.username.fill('typo');
    await screen.password.click();
    // Back by keyboard: a mouse click's own mouse-up may move the caret after the selection.
    await page.keyboard.press('Shift+Tab');
    await expect(screen.username).toBeFocused();
    // Polled because the selection may be made a moment after the focus arrives.
    await expect
      .poll(() =>
        screen.username.evaluate((input: HTMLInputElement) => [
          input.selectionStart,
          input.selectionEnd,
        ]),
      )
      .toEqual([0, 4]);

    // Nothing clears the field first. If "typo" were not selected, the user name would be added to
    // it and the login would fail.
    await page.keyboard.type(DEMO_SUPERVISOR.username);
    // Enter in the user name only moves on to the password; the login is sent by the second Enter.
    await page.keyboard.press('Enter');
    await expect(screen.password).toBeFocused();
    await page.keyboard.type(DEMO_SUPERVISOR.password);
    await page.keyboard.press('Enter');
    await expectPanelTab(page);
  });

  test('typing right after a field takes focus keeps every character, the old text replaced', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    const screen = loginScreen(page);
    // Enter on the user name moves to the password, which selects "stale" and is typed over.
    await screen.password.fill('stale');
    await screen.username.fill('typo');
    // The burst starts with Enter, which acts on the focused field, so the user name must hold the
    // focus.
    await screen.username.focus();
    // If the selection came late, it would cover the first characters already typed and the next
    // key would erase them. The exact value below shows that none was lost.
    await pressThenTypeAtOnce(page, 'Enter', DEMO_SUPERVISOR.password);
    await expect(screen.password).toHaveValue(DEMO_SUPERVISOR.password);
    // Back by Tab and forth again: each focus selects the old text, and the first key keeps.
    await page.keyboard.press('Shift+Tab');
    await expect(screen.username).toBeFocused();
    // One more step back leaves the form field, so that the Tab opening the next burst brings the
    // focus into the user name again.
    await page.keyboard.press('Shift+Tab');
    await pressThenTypeAtOnce(page, 'Tab', DEMO_SUPERVISOR.username);
    await expect(screen.username).toHaveValue(DEMO_SUPERVISOR.username);
    // A click: the pointer's own mouse-up must not undo the selection either.
    await screen.password.click();
    await page.keyboard.type(DEMO_SUPERVISOR.password);
    await expect(screen.password).toHaveValue(DEMO_SUPERVISOR.password);
    await page.keyboard.press('Enter');
    await expectPanelTab(page);
  });

  test('the right password opens the tabs on "Painel", and a reload stays signed in', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    // The tree is written some time after sign-in, so it is polled; until it exists the null is
    // read as an empty text.
    await expect.poll(async () => (await readPersistedTree(page)) ?? '').toContain('logged_in');
    const stored = {
      tree: (await readPersistedTree(page)) ?? '',
      token: await page.evaluate(() => localStorage.getItem('@auth_token') ?? ''),
    };
    // The comparison below says something only if a token was really stored.
    expect(stored.token).not.toBe('');
    // The persisted state tree never holds the token.
    expect(stored.tree).not.toContain(stored.token);

    // The reload drops what was held in memory, so the session must come back from storage.
    await page.reload();
    await expectPanelTab(page);
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).not.toBeEmpty();
  });

  test('signed out, only the first screen loads; the form\'s first focus fetches the sign-in script, and "Entrar" sends at once, the rest arriving beside it', async ({
    page,
    context,
    server,
  }) => {
    // Collects the captured group of each matching path in request order: "/signInPart-3fa9.js" is
    // noted as signInPart.
    const scripts: string[] = [];
    page.on('request', (request) => {
      const name = LATER_SCRIPT.exec(new URL(request.url()).pathname)?.[1];
      if (name) scripts.push(name);
    });
    // The signed-in world's script is held until the login's request has left.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // With this script held, the login request has to leave without it. If "Entrar" waited for the
    // script, the wait for `sent` below would time out.
    await context.route(/deferredPart-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const logins = countRequests(page, AUTHENTICATE);
    // Created before the navigation, as the request may leave while the page is still loading.
    const reportClient = page.waitForRequest(REPORT_CLIENT_SCRIPT);
    await page.goto(server.url);
    await expectLoginScreen(page);
    // The report client loads once the page is idle after the login: by then nothing else has.
    await reportClient;
    expect(scripts).toEqual([]);

    const screen = loginScreen(page);
    await screen.username.click();
    // Focus alone fetches the sign-in script. The exact list also shows that the signed-in part is
    // not fetched yet.
    await expect.poll(() => scripts).toEqual(['signInPart']);
    await page.keyboard.type(DEMO_SUPERVISOR.username);
    await screen.password.fill(DEMO_SUPERVISOR.password);
    // Set up before the press so that a request sent at once is not missed.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === AUTHENTICATE);
    await screen.submit.click();
    await sent;
    // A request is noted when it is made, so the held script is already in the list although it
    // has not arrived.
    expect(scripts).toEqual(['signInPart', 'deferredPart']);
    release();
    await expectPanelTab(page);
    expect(logins).toEqual(['POST']);
  });

  // Makes one test for each script, as each is fetched at a different moment and has to recover on
  // its own.
  for (const script of ['signInPart', 'deferredPart']) {
    test(`when the ${script} script fails to arrive at first, "Entrar" still signs in once it does`, async ({
      page,
      context,
      server,
      allowConsoleErrors,
    }) => {
      // The script is refused twice (as on a connection that drops for a moment).
      const file = new RegExp(`${script}-[0-9a-f]+\\.js`);
      allowConsoleErrors(file);
      let refusals = 2;
      // The counter is compared before it drops: at 2 and at 1 the request is aborted, at 0 it
      // passes and leaves -1.
      await context.route(file, (route) =>
        refusals-- > 0 ? route.abort('connectionfailed') : route.continue(),
      );
      const logins = countRequests(page, AUTHENTICATE);
      await signIn(page, server.url);
      // Below zero means that a third request was made, so the app did ask again after both
      // refusals.
      expect(refusals).toBeLessThan(0);
      // Fetching the script again must not send the login again.
      expect(logins).toEqual(['POST']);
    });
  }
});

test.describe('a stored token', () => {
  test('that has expired leads to the login screen at start', async ({ page, server }) => {
    // A negative lifetime gives a token that expired a minute ago.
    const { auth_token: token } = (await testEndpoint(server, '/__test/token', {
      username: DEMO_SUPERVISOR.username,
      expiresInSeconds: -60,
    })) as { auth_token: string };
    await page.goto(server.url);
    await expectLoginScreen(page);
    // localStorage belongs to an origin, so the page has to be open on the server's address before
    // the token is planted. The reload then makes the app find it at start.
    await page.evaluate((value) => localStorage.setItem('@auth_token', value), token);
    await page.reload();
    await expectLoginScreen(page);
    // The expired token is removed from storage, not just ignored for this start.
    expect(await page.evaluate(() => localStorage.getItem('@auth_token'))).toBeNull();
  });

  test('that expired after a session leads to the login without loading the signed-in world for its stored lists', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await expect(page.locator('[data-testid^="collaborator-card-"]').first()).toBeVisible();
    // The lists must have reached storage before the reload, or the next start would have none to
    // load and the test would prove nothing.
    await expect.poll(async () => (await readPersistedTree(page)) ?? '').toContain('collaborators');
    const { auth_token: expired } = (await testEndpoint(server, '/__test/token', {
      username: DEMO_SUPERVISOR.username,
      expiresInSeconds: -60,
    })) as { auth_token: string };
    // Only the token is exchanged. The stored tree keeps its lists, as after a session that ran
    // out while the page was closed.
    await page.evaluate((value) => localStorage.setItem('@auth_token', value), expired);
    // The recorder is attached after the first sign-in, so the scripts that session fetched are
    // not in the list.
    const scripts: string[] = [];
    page.on('request', (request) => {
      const name = LATER_SCRIPT.exec(new URL(request.url()).pathname)?.[1];
      if (name) scripts.push(name);
    });
    const reportClient = page.waitForRequest(REPORT_CLIENT_SCRIPT);
    await page.reload();
    await expectLoginScreen(page);
    // Marks the point where the idle page has begun loading the report client; a script wanted at
    // start would have been requested by then.
    await reportClient;
    expect(scripts).toEqual([]);
    // The same user signs in again: the panel's lists are fetched afresh.
    const screen = loginScreen(page);
    await screen.username.fill(DEMO_SUPERVISOR.username);
    await screen.password.fill(DEMO_SUPERVISOR.password);
    await screen.submit.click();
    await expectPanelTab(page);
    // The cards are awaited again because an open panel alone would not show that its lists came
    // back.
    await expect(page.locator('[data-testid^="collaborator-card-"]').first()).toBeVisible();
  });

  test('revoked on the server: the next request answers 401 and the login is shown', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/401/);
    await signIn(page, server.url);
    await openProfile(page);
    // The page still holds its token and knows nothing of this; it finds out from the answer to
    // its next request.
    await testEndpoint(server, '/__test/revoke', { username: DEMO_SUPERVISOR.username });
    // Waiting starts before the press, or a quick answer would be missed.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === LOGOUT);
    await page.getByRole('button', { name: 'Sair' }).click();
    // The logout itself is refused, and the login screen must appear all the same.
    expect((await answered).status()).toBe(401);
    await expectLoginScreen(page);
    // If the refused token were still stored, this start would try to open the session with it.
    await page.reload();
    await expectLoginScreen(page);
  });
});

test.describe('profile', () => {
  test('shows the name and the version line; "Termos de Uso" and "Editar Perfil" change nothing', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Perfil' })).toBeVisible();
    const name = await page.getByTestId('profile-name').textContent();
    // Without a name here, the comparison after each press would pass on an empty heading.
    expect(name).not.toBe('');
    await expect(page.getByText('V: 1.1.4 - 1.1.4')).toBeVisible();

    for (const option of ['Termos de Uso', 'Editar Perfil']) {
      await page.getByRole('button', { name: option }).click();
      // Each option must open no modal, keep the name and leave the tab selected.
      await expect(page.getByTestId('modal-panel')).toHaveCount(0);
      await expect(page.getByTestId('profile-name')).toHaveText(name ?? '');
      await expect(tab(page, 'ProfileStack')).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe('the "Biometria" sheet by keyboard', () => {
  test('takes the focus, keeps it through Tab and Shift+Tab, closes on Escape and gives it back', async ({
    page,
    server,
  }) => {
    // With a sensor, so the switch can take the focus.
    await page.addInitScript((key) => localStorage.setItem(key, 'confirm'), SIMULATOR);
    await signIn(page, server.url);
    await openProfile(page);
    const opener = page.getByRole('button', { name: 'Biometria' });
    const toggle = page.getByRole('switch', { name: 'TouchId' });
    // The sheet is opened by key from a focused button, so there is a definite place for the focus
    // to return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toBeVisible();
    // Focus on the switch is also the starting point that the order of the Tab steps below relies
    // on.
    await expect(toggle).toBeFocused();
    // Space and Enter both flip it.
    await page.keyboard.press('Space');
    await expect(toggle).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(toggle).not.toBeChecked();

    // The sheet has two stops and starts on TouchId, so the first Tab wraps round to "Voltar" and
    // four presses go round twice.
    const forth = await tabAround(page, 'modal-panel', 4);
    const back = await tabAround(page, 'modal-panel', 4, true);
    expect(forth.map((step) => step.name)).toEqual(['Voltar', 'TouchId', 'Voltar', 'TouchId']);
    // With two stops the way back visits the same names in the same order, so both lists are
    // equal.
    expect(back.map((step) => step.name)).toEqual(['Voltar', 'TouchId', 'Voltar', 'TouchId']);
    // The names alone could match a button outside the sheet; this makes sure that no step left
    // it.
    expect([...forth, ...back].every((step) => step.inside)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(toggle).toBeHidden();
    await expect(opener).toBeFocused();

    // "Voltar" by keyboard gives the focus back as well, and the profile is whole again.
    await page.keyboard.press('Enter');
    await expect(toggle).toBeFocused();
    // One Tab from the switch reaches "Voltar", and Enter presses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(toggle).toBeHidden();
    await expect(opener).toBeFocused();
    // The next stop lies outside the sheet, so the Tab order of the page is no longer confined.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Sair' })).toBeFocused();
  });
});

test.describe('signing out', () => {
  test('"Sair" shows the login screen, also after a reload', async ({ page, server }) => {
    await signIn(page, server.url);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sair' }).click();
    await expectLoginScreen(page);
    // Shows that the sign-out also cleared what a start would use to open the session.
    await page.reload();
    await expectLoginScreen(page);
  });

  test('after "Sair" a wrong password still shows the alert on the login screen', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/401/);
    await signIn(page, server.url);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sair' }).click();
    await expectLoginScreen(page);
    // The token steps stay on the shared client, so this 401 also runs the sign-out steps.
    const screen = loginScreen(page);
    await screen.username.fill(DEMO_SUPERVISOR.username);
    await screen.password.fill('not-the-password');
    await screen.submit.click();
    // The alert must survive the sign-out steps that the same 401 sets off.
    await expect(page.getByRole('alert')).toContainText('Erro ao efetuar login');
    await page.getByTestId('alert-button-OK').click();
    await expectLoginScreen(page);
    // A right login afterwards shows that those steps left the form and the client usable.
    await screen.username.fill(DEMO_SUPERVISOR.username);
    await screen.password.fill(DEMO_SUPERVISOR.password);
    await screen.submit.click();
    await expectPanelTab(page);
  });

  test('presses of "Sair" while a logout is under way send nothing; after a failed one "Sair" works again', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/500/);
    await signIn(page, server.url);
    await openProfile(page);
    // Counting starts after sign-in and runs through both halves of the test, so the second
    // comparison includes the first logout.
    const logouts = countRequests(page, LOGOUT);
    const sair = page.getByRole('button', { name: 'Sair' });
    // A slow answer that fails: the session stays, and so does the screen.
    await server.faults.add({ path: LOGOUT, count: 1, delayMs: 800, status: 500 });
    // The wait is created before the press and awaited after the extra presses, which land inside
    // the 800 ms delay.
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === LOGOUT);
    await sair.click();
    // The busy mark confirms that the logout is under way before the next presses are tried.
    await expect(sair).toHaveAttribute('aria-busy', 'true');
    await sair.click();
    await sair.press('Enter');
    expect((await failed).status()).toBe(500);
    // The button has to be free again before it is pressed for the second logout.
    await expect(sair).not.toHaveAttribute('aria-busy', 'true');
    // Three presses, one request.
    expect(logouts).toEqual(['DELETE']);

    // This rule only delays and sets no status, so the logout succeeds and the second of the two
    // presses falls within it.
    await server.faults.add({ path: LOGOUT, count: 1, delayMs: 800 });
    await sair.click();
    await sair.click();
    await expectLoginScreen(page);
    // One DELETE from the failed round and one from the successful round; the repeated presses
    // added none.
    expect(logouts).toEqual(['DELETE', 'DELETE']);
  });

  test('"Sair" with the server unreachable keeps the profile and the session', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    // Chromium can word a dropped connection in more than one way, so the pattern accepts each of
    // these.
    allowConsoleErrors(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to load resource/);
    await signIn(page, server.url);
    await openProfile(page);
    // The browser silently retries an idempotent request on each pooled connection that drops,
    // so the rule outlasts those retries and is cleared afterwards.
    await server.faults.add({ path: LOGOUT, count: 20, drop: true });
    // A dropped connection gives no response, so the failure event is awaited instead of an
    // answer.
    const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === LOGOUT);
    await page.getByRole('button', { name: 'Sair' }).click();
    await failed;
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    // The failed logout is not reported with an alert; the profile just stays as it was.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await server.faults.clear();
    await page.reload();
    // Still signed in: the reload opens the profile again, the tab its address names.
    await expect(tab(page, 'ProfileStack')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  });
});

test.describe('biometric unlock (simulated sensor)', () => {
  // The page must already be open on the app, since the value goes into its storage. A start reads
  // it, so tests set the outcome first and reload after.
  const simulate = (page: Page, outcome: 'confirm' | 'cancel' | 'fail') =>
    page.evaluate(([key, value]) => localStorage.setItem(key, value), [SIMULATOR, outcome]);

  // Asks that the tabs are there and the login form is gone, but not which tab is selected,
  // because a reload may reopen another one.
  const expectTabsOpen = async (page: Page) => {
    await expect(tab(page, 'PanelStack')).toBeVisible();
    await expect(loginScreen(page).username).toBeHidden();
  };

  // The switch is pressed once whatever its state, and `on` only names the state expected
  // afterwards. Callers must therefore start from the opposite one.
  const flipSwitch = async (page: Page, on: boolean) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Biometria' }).click();
    const toggle = page.getByRole('switch', { name: 'TouchId' });
    await expect(toggle).toBeVisible();
    await toggle.click();
    if (on) await expect(toggle).toBeChecked();
    else await expect(toggle).not.toBeChecked();
    // The sheet is closed again so that the next step finds the profile uncovered.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(toggle).toBeHidden();
  };

  test('switched on, every start prompts: cancel or failure shows the login, confirm the tabs', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    // The sensor has to exist before the switch is used, because without one the switch is
    // disabled.
    await simulate(page, 'confirm');
    await flipSwitch(page, true);

    await simulate(page, 'cancel');
    await page.reload();
    // Cancelling does not end the stored session: the confirmed start below opens the tabs without
    // a new login.
    await expectLoginScreen(page);

    // Unlocked, the tabs open on the tab the reload's address leads to (which one is not this test's).
    await simulate(page, 'confirm');
    await page.reload();
    await expectTabsOpen(page);

    await simulate(page, 'fail');
    await page.reload();
    // A failed reading is treated like a cancelled one.
    await expectLoginScreen(page);

    // Switched off again, a start opens the tabs without asking, even with a prompt that cancels.
    await simulate(page, 'confirm');
    await page.reload();
    // The app has to be unlocked once more, since the switch can only be reached from the profile.
    await expectTabsOpen(page);
    await flipSwitch(page, false);
    // An outcome of cancel would show the login if a prompt still appeared, so open tabs mean that
    // none was asked for.
    await simulate(page, 'cancel');
    await page.reload();
    await expectTabsOpen(page);
  });

  test('without a sensor the switch is shown off and disabled, and says why; the tap area above closes the modal', async ({
    page,
    server,
  }) => {
    // The simulator key is left unset here, which stands for a device without a sensor.
    await signIn(page, server.url);
    await openProfile(page);
    await page.getByRole('button', { name: 'Biometria' }).click();
    const toggle = page.getByRole('switch', { name: 'TouchId' });
    await expect(toggle).toBeVisible();
    await expect(page.getByText('TouchId', { exact: true })).toBeVisible();
    await expect(toggle).toBeDisabled();
    await expect(page.getByText('Este aparelho não tem leitor biométrico.')).toBeVisible();
    // A normal click waits for the switch to become enabled and would time out. Forcing it
    // delivers the press, and the switch must stay off.
    await toggle.click({ force: true });
    await expect(toggle).not.toBeChecked();
    // No key creation was tried.
    expect(
      (await server.reports()).filter((report) =>
        report.body?.message?.body?.startsWith('Could not create the biometric key pair'),
      ),
    ).toEqual([]);
    // The area above the sheet is a button named "Fechar", a second way out beside "Voltar".
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(toggle).toBeHidden();
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  });
});
