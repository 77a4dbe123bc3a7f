import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectLoginScreen, expectPanelTab, loginScreen, signIn, tab } from '../helpers/signIn';
import { dayText, type ServerVisit } from '../helpers/visits';

/** The four tabs: their route, address, the screen each shows and the page's title there. */
const TABS = [
  {
    route: 'CalendarStack',
    path: '/justificativa',
    shows: 'calendar-screen',
    title: 'Justificativa',
  },
  { route: 'PanelStack', path: '/painel', shows: 'panel-screen', title: 'Painel Diário' },
  { route: 'ChatStack', path: '/chat', shows: 'chat-screen', title: 'Chat' },
  { route: 'ProfileStack', path: '/perfil', shows: 'profile-screen', title: 'Perfil' },
] as const;

type Tab = (typeof TABS)[number];

const address = (page: Page) => new URL(page.url()).pathname;

const expectTab = async (page: Page, shown: Tab) => {
  await expect(tab(page, shown.route)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(shown.shows)).toBeVisible();
  await expect.poll(() => address(page)).toBe(shown.path);
  await expect(page).toHaveTitle(shown.title);
};

const [AGENDA, PANEL, CHAT, PROFILE] = TABS;

const enableHooks = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));

/** Opens the form as the agenda does, with tomorrow's first pending visit. */
const openForm = async (page: Page, url: string) => {
  const token = await page.evaluate(() => window.localStorage.getItem('@auth_token'));
  const response = await fetch(`${url}/api/v15/tasks?scheduled_date=${dayText(1)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const visits = ((await response.json()) as ServerVisit[])
    .filter((visit) => visit.status === 'pending')
    .slice(0, 1);
  await page.evaluate((selectedVisits) => {
    (
      globalThis as unknown as {
        __quorvelNavigation: { navigate(name: string, params?: object): void };
      }
    ).__quorvelNavigation.navigate('FormShow', { selectedVisits });
  }, visits);
  await expect(page.getByTestId('form-show')).toBeVisible();
};

test.describe('addresses and the browser history', () => {
  test('back and forward move between the tabs as the app returns, and never leave it', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/`);
    // Where the browser was before the app: going back must never reach it.
    await page.goto(`${server.url}/painel`);
    await expectLoginScreen(page);
    const screen = loginScreen(page);
    await screen.username.fill('supervisor');
    await screen.password.fill('quorvel');
    await screen.submit.click();
    await expectTab(page, PANEL);

    await tab(page, AGENDA.route).click();
    await expectTab(page, AGENDA);
    await page.goBack();
    await expectTab(page, PANEL);
    await page.goForward();
    await expectTab(page, AGENDA);

    // From any tab, back leads to the panel, as the app's own return does.
    await tab(page, CHAT.route).click();
    await expectTab(page, CHAT);
    await page.goBack();
    await expectTab(page, PANEL);

    // On the panel, back stays in the app, however often it is pressed.
    for (let press = 0; press < 3; press += 1) {
      await page.goBack();
      await expectTab(page, PANEL);
    }
    await tab(page, PROFILE.route).click();
    await expectTab(page, PROFILE);
  });

  test("a collaborator's visits and the outbox have their addresses; back closes them", async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await page
      .getByTestId(/^collaborator-card-/)
      .first()
      .click();
    await expect(page.getByTestId('collaborator-screen')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/painel/colaborador');
    await expect(page).toHaveTitle('Visitas do colaborador');
    await page.goBack();
    await expect(page.getByTestId('collaborator-screen')).toHaveCount(0);
    await expectTab(page, PANEL);
    await page.goForward();
    await expect(page.getByTestId('collaborator-screen')).toBeVisible();
    // The screen's own return and the browser's back end in the same place.
    await page.getByTestId('collaborator-back').click();
    await expectTab(page, PANEL);

    await tab(page, AGENDA.route).click();
    await page.getByTestId('outbox-button').click();
    await expect(page.getByTestId('outbox-screen')).toBeVisible();
    await expect.poll(() => address(page)).toBe('/justificativa/caixa-de-saida');
    await expect(page).toHaveTitle('Caixa de saída');
    await page.goBack();
    await expect(page.getByTestId('outbox-screen')).toHaveCount(0);
    await expectTab(page, AGENDA);
    await page.goBack();
    await expectTab(page, PANEL);
  });

  test('back on the form asks first; "Cancelar" keeps the answers, "Sim" closes it', async ({
    page,
    server,
  }) => {
    await enableHooks(page);
    await signIn(page, server.url);
    await tab(page, AGENDA.route).click();
    await expectTab(page, AGENDA);
    await openForm(page, server.url);
    await expect.poll(() => address(page)).toBe('/justificativa/formulario');
    const answer = page.getByTestId('question_701_radio_option_7011');
    await answer.click();

    await page.goBack();
    await expect(page.getByTestId('alert-dialog')).toContainText('Tem certeza?');
    await page.getByTestId('alert-button-Cancelar').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(answer).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => address(page)).toBe('/justificativa/formulario');

    await page.goBack();
    await page.getByTestId('alert-button-Sim').click();
    await expect(page.getByTestId('form-show')).toHaveCount(0);
    await expectTab(page, AGENDA);
  });

  test('a reload opens the screen its address names, or the tab of one that cannot reopen', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    for (const shown of TABS) {
      await page.goto(`${server.url}${shown.path}`);
      await expectTab(page, shown);
    }
    await page.goto(`${server.url}/painel/colaborador`);
    await expect(page.getByTestId('collaborator-screen')).toBeVisible();
    // Opened beneath it as the app opens it, so back leads to the panel.
    await page.goBack();
    await expectTab(page, PANEL);

    await page.goto(`${server.url}/justificativa/caixa-de-saida`);
    await expect(page.getByTestId('outbox-screen')).toBeVisible();
    await page.goBack();
    await expectTab(page, AGENDA);

    // The form's visits are not in its address: its tab opens instead.
    await page.goto(`${server.url}/justificativa/formulario`);
    await expectTab(page, AGENDA);
  });

  test('an address opened signed out shows the login, then that screen after sign-in', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/chat`);
    await expectLoginScreen(page);
    await expect(page).toHaveTitle('Entrar');
    await expect(tab(page, CHAT.route)).toHaveCount(0);
    const screen = loginScreen(page);
    await screen.username.fill('supervisor');
    await screen.password.fill('quorvel');
    await screen.password.press('Enter');
    await expectTab(page, CHAT);
    await page.goBack();
    await expectPanelTab(page);
  });

  test('the keyboard moves between the tabs, and back follows', async ({ page, server }) => {
    await signIn(page, server.url);
    await tab(page, CHAT.route).focus();
    await page.keyboard.press('Enter');
    await expectTab(page, CHAT);
    await page.goBack();
    await expectTab(page, PANEL);
    await page.goForward();
    await expectTab(page, CHAT);
    await tab(page, PROFILE.route).focus();
    await page.keyboard.press('Enter');
    await expectTab(page, PROFILE);
  });

  test('a tab left behind takes neither the focus nor the keys: Tab, and typing after back', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await tab(page, CHAT.route).click();
    await expectTab(page, CHAT);
    await page.getByTestId('chat-input').click();
    await page.goBack();
    await expectTab(page, PANEL);
    await page.keyboard.type('abc');
    await tab(page, PROFILE.route).click();
    await expectTab(page, PROFILE);
    await tab(page, PANEL.route).click();
    await expectTab(page, PANEL);

    // Every Tab stop round the page lies in the panel or the tab bar, none in the chat or profile.
    const stops: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          const screen = focused?.closest('[data-testid$="-screen"]');
          return screen?.getAttribute('data-testid') ?? focused?.getAttribute('data-testid') ?? '';
        }),
      );
    }
    expect(stops).toContain('panel-screen');
    expect(stops.filter((stop) => stop === 'chat-screen' || stop === 'profile-screen')).toEqual([]);

    await tab(page, CHAT.route).click();
    await expectTab(page, CHAT);
    await expect(page.getByTestId('chat-input')).toHaveValue('');
  });
});
