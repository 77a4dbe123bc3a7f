import { expect, type Page } from '@playwright/test';

export interface Credentials {
  username: string;
  password: string;
}

export const DEMO_SUPERVISOR: Credentials = { username: 'supervisor', password: 'quorvel' };

/** The login screen as a person sees it. */
export const loginScreen = (page: Page) => ({
  username: page.getByPlaceholder('Usuário'),
  password: page.getByPlaceholder('Senha'),
  submit: page.getByRole('button', { name: 'Entrar' }),
});

/** The tab bar's item for a route, e.g. "PanelStack". */
export const tab = (page: Page, route: string) => page.getByTestId(`tab-${route}`);

/** Waits until the login screen is shown. */
export const expectLoginScreen = async (page: Page): Promise<void> => {
  const { username, password } = loginScreen(page);
  await expect(username).toBeVisible();
  await expect(password).toBeVisible();
};

/** Waits until the tabs are open on the daily panel, its item selected. */
export const expectPanelTab = async (page: Page): Promise<void> => {
  await expect(tab(page, 'PanelStack')).toHaveAttribute('aria-selected', 'true');
};

/**
 * Opens the app at `url`, types the credentials into the login screen, presses "Entrar" and waits
 * for the tabs. The default is the first demo supervisor.
 */
export const signIn = async (
  page: Page,
  url: string,
  credentials: Credentials = DEMO_SUPERVISOR,
): Promise<void> => {
  await page.goto(url);
  await expectLoginScreen(page);
  const screen = loginScreen(page);
  await screen.username.fill(credentials.username);
  await screen.password.fill(credentials.password);
  await screen.submit.click();
  await expectPanelTab(page);
};
