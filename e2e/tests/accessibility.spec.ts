/*
 * Drives the app in a real browser to check how it serves people who use a keyboard or a screen
 * reader, and how it lays out at phone and desktop widths. One long test walks the screens in
 * steps and audits each, and every step starts from the signed-in page the earlier ones left, so
 * their order matters. The keyboard tests sign in afresh and follow the focus key by key. The last
 * two measure the centred column and switch the connection off and on.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { auditScreen, expectFullyShown, overlaps } from '../helpers/accessibility';
import { enableTestHooks, openGalleryQuestion, previewShowing } from '../helpers/photoHooks';
import { loginScreen, signIn, tab } from '../helpers/signIn';
import { dayText } from '../helpers/visits';
import { findChromium } from '../support/findChromium';

/**
 * The id is also part of the test ids: `question_716_add` opens the camera and
 * `question_716_0_frame` is the first photo's tile.
 */
const GALLERY_QUESTION = 716;

// A fake camera, so the camera screen is audited with a picture in it.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
});

const agendaTab = (page: Page) => page.getByRole('tab', { name: 'Justificativa' });
/**
 * Scoped to the agenda because tab screens stay mounted together. The locator is resolved again at
 * each use, so it means the first selectable card at that moment.
 */
const selectableCard = (page: Page) =>
  page.getByTestId('calendar-screen').getByRole('checkbox').first();
/**
 * Gives null both when nothing has the focus and when the focused element carries no test id.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('every screen and layer: no serious finding, the theme face, hit areas of 44 at 390 px', async ({
  page,
  server,
  allowConsoleErrors,
}) => {
  // All the audits share this one test, which would not fit the 30 seconds the configuration
  // allows by default.
  test.setTimeout(120_000);
  // The refused sign-in's answer.
  allowConsoleErrors(/status of 401/);
  await enableTestHooks(page);

  await test.step('login and its alert', async () => {
    await page.goto(server.url);
    const login = loginScreen(page);
    await expect(login.username).toBeVisible();
    await auditScreen(page, 'login');
    // A wrong password is the way to the alert: the refusal is what brings the dialog up.
    await login.username.fill('supervisor');
    await login.password.fill('errada');
    await login.submit.click();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await expectFullyShown(page.getByTestId('alert-dialog'));
    await auditScreen(page, 'login alert');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-dialog')).toBeHidden();
  });

  await test.step('panel and a collaborator', async () => {
    await signIn(page, server.url);
    await expect(page.getByTestId(/^collaborator-card-/).first()).toBeVisible();
    await auditScreen(page, 'panel');
    // The header, the content and the tab bar are landmarks.
    await expect(page.getByRole('banner')).toContainText('Painel Diário');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('panel-strip')).toBeVisible();
    // Counted inside the navigation landmark, since the day strip's days have the role `tab` too.
    await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(4);
    await page
      .getByTestId(/^collaborator-card-/)
      .first()
      .click();
    await expect(page.getByTestId('collaborator-screen')).toBeVisible();
    await expect(page.getByTestId(/^visit-card-/).first()).toBeVisible();
    await auditScreen(page, 'collaborator');
    await page.keyboard.press('Escape');
    // A count of 0 asks that the screen has left the DOM; `toBeHidden` would also accept one that
    // is still there but not shown.
    await expect(page.getByTestId('collaborator-screen')).toHaveCount(0);
  });

  await test.step('agenda and outbox', async () => {
    await agendaTab(page).click();
    // Waiting for a card makes sure the audit sees a filled list.
    await expect(selectableCard(page)).toBeVisible();
    await auditScreen(page, 'agenda');
    await page.getByTestId('outbox-button').click();
    await expect(page.getByText('Caixa de saída')).toBeVisible();
    await auditScreen(page, 'outbox');
    await page.getByTestId('screen-header-return').click();
    // The next step begins by clicking a card, so the agenda has to be back before this one ends.
    await expect(selectableCard(page)).toBeVisible();
  });

  await test.step('form, its sheet and its date dialog, summary', async () => {
    await selectableCard(page).click();
    await page.getByRole('button', { name: 'Justificar' }).click();
    await expect(page.getByRole('heading', { name: 'Justificativas' })).toBeVisible();
    // The loading layer must be gone first, or the audit would take it in along with the form.
    await expect(page.getByTestId('loading-modal')).toHaveCount(0);
    await auditScreen(page, 'form');
    await page.getByTestId('question_707_answer').click();
    await expect(page.getByTestId('modal-panel')).toBeVisible();
    await auditScreen(page, 'choice sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('modal-panel')).toHaveCount(0);
    await page.getByRole('button', { name: 'Data da nova visita' }).click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await expectFullyShown(page.getByTestId('date-picker'));
    await auditScreen(page, 'date dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('date-picker')).toBeHidden();

    // The form is answered before `Continuar`, which then leads to the summary.
    await page.getByRole('radio', { name: 'Loja fechada' }).click();
    await page.getByRole('button', { name: 'Data da nova visita' }).click();
    // Without `exact`, the label text matches as a substring, and `Data da nova visita` contains
    // `Data` as well.
    await page.getByLabel('Data', { exact: true }).fill('2026-03-05');
    await page.getByTestId('date-picker-confirm').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByTestId('form-summary')).toBeVisible();
    await auditScreen(page, 'summary');
    // Two levels to undo: browser history leads from the summary to the form, then the header's
    // button leads to the agenda.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Justificativas' })).toBeVisible();
    await page.getByTestId('screen-header-return').click();
    await expect(selectableCard(page)).toBeVisible();
  });

  await test.step('chat, profile and its sheet', async () => {
    await tab(page, 'ChatStack').click();
    await expect(page.getByTestId('chat-input')).toBeVisible();
    await auditScreen(page, 'chat');
    await tab(page, 'ProfileStack').click();
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await auditScreen(page, 'profile');
    await page.getByRole('button', { name: 'Biometria' }).click();
    await expect(page.getByRole('switch', { name: 'TouchId' })).toBeVisible();
    await auditScreen(page, 'biometrics sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('switch', { name: 'TouchId' })).toBeHidden();
  });

  await test.step('camera and the photo viewer', async () => {
    await openGalleryQuestion(page, GALLERY_QUESTION);
    await page.getByTestId(`question_${GALLERY_QUESTION}_add`).click();
    await expect(page.getByTestId('camera-screen')).toBeVisible();
    // Comes before the audit so that the camera screen is judged with a picture in it.
    await previewShowing(page);
    await auditScreen(page, 'camera');
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    await expect(page.getByTestId('camera-screen')).toBeHidden();
    const tile = page.getByTestId(`question_${GALLERY_QUESTION}_0_frame`);
    // Opened by focus and Enter, which makes the tile the element that had the focus beforehand;
    // the last check of this step expects it back there.
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('image-viewer')).toBeVisible();
    await auditScreen(page, 'photo viewer');
    // The viewer holds the focus while open and gives it back to its tile.
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid="image-viewer"]')?.contains(document.activeElement),
      ),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('image-viewer')).toBeHidden();
    await expect(tile).toBeFocused();
  });
});

test.describe('by keyboard at 1280 px', () => {
  // Replaces the 390 by 844 phone viewport of the configuration for this group.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a day strip is one Tab stop on the selected day; arrows move, Enter and Space choose', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    const strip = page.getByTestId('panel-strip').getByRole('tablist');
    // The ids use the panel's day form: on 31 January 2026 these are `day-31-01-2026` and
    // `day-01-02-2026`.
    const today = page.getByTestId(`day-${dayText(0, 'panel')}`);
    const tomorrow = page.getByTestId(`day-${dayText(1, 'panel')}`);
    // Reads the focus once, without the retries of `expect(locator)`.
    const inStrip = () => strip.evaluate((list) => list.contains(document.activeElement));
    const stops = () => strip.locator('[role=tab][tabindex="0"]');
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await expect(today).toHaveAccessibleName(/\d+/);
    // Exactly one day may have `tabindex="0"`, and it must be the selected one; the Tab presses
    // below rely on this.
    await expect(stops()).toHaveCount(1);
    await expect(stops()).toHaveAttribute('aria-selected', 'true');

    // Into the strip with Tab: the selected day; one more Tab leaves it.
    await page
      .getByTestId('summary-chart')
      .focus()
      .catch(() => undefined);
    // Starting on the only stop, a single Shift+Tab has to leave the strip backwards, and Tab has
    // to come back to the selected day.
    await today.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await inStrip()).toBe(false);
    await page.keyboard.press('Tab');
    await expect(today).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(tomorrow).toBeFocused();
    // The arrow moved the focus alone: today stays selected until Enter is pressed on tomorrow.
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(tomorrow).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(today).toBeFocused();
    await page.keyboard.press('Space');
    await expect(today).toHaveAttribute('aria-selected', 'true');
    // Space has made today the selected day again, so leaving forwards and returning must land on
    // it.
    await page.keyboard.press('Tab');
    expect(await inStrip()).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await expect(today).toBeFocused();
    // End and Home are checked for where the focus goes, not for a change of selection.
    await page.keyboard.press('End');
    await expect(strip.getByRole('tab').last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect(strip.getByRole('tab').first()).toBeFocused();
  });

  test('Space and Enter toggle visit cards, options and the switch; Escape closes the sheet', async ({
    page,
    server,
  }) => {
    // An init script runs before the page's own scripts at each navigation, so it must be
    // registered before `signIn` loads the app.
    await page.addInitScript(() => localStorage.setItem('quorvel:biometrics-simulator', 'confirm'));
    await signIn(page, server.url);
    await agendaTab(page).click();
    const card = selectableCard(page);
    await card.focus();
    // Three presses give ticked, unticked, ticked: both keys are seen to toggle, and the card is
    // left chosen for `Justificar`.
    await page.keyboard.press('Space');
    await expect(card).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(card).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Space');
    await expect(card).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: 'Justificar' }).click();
    const radio = page.getByRole('radio', { name: 'Loja fechada' });
    await expect(radio).toBeVisible();
    // The formulary's loading layer holds the focus while it closes.
    await expect(page.getByTestId('loading-modal')).toHaveCount(0);
    await radio.focus();
    await expect(radio).toBeFocused();
    await page.keyboard.press('Space');
    await expect(radio).toBeChecked();
    const checkbox = page.getByRole('checkbox').first();
    await checkbox.focus();
    await page.keyboard.press('Space');
    await expect(checkbox).toBeChecked();
    // A native HTML checkbox ignores Enter, so this holds only because the app handles the key
    // itself.
    await page.keyboard.press('Enter');
    await expect(checkbox).not.toBeChecked();

    const opener = page.getByTestId('question_707_answer');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('modal-panel')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('modal-panel')).toHaveCount(0);
    // Closing the sheet must return the focus to the control that opened it, or a keyboard user
    // would lose their place in the form.
    await expect(opener).toBeFocused();
  });

  test('a focused card is scrolled clear of the header, and every focus is drawn', async ({
    page,
    server,
  }) => {
    // Lower than the group's 800 px, which leaves the list less room and makes the focus scroll it
    // more.
    await page.setViewportSize({ width: 1280, height: 560 });
    await signIn(page, server.url);
    await agendaTab(page).click();
    // The cards that take the focus: those that can be chosen.
    const cards = page.getByTestId('calendar-screen').getByRole('checkbox');
    // `count()` does not wait, so a card must be visible before the number is taken.
    await expect(cards.first()).toBeVisible();
    const list = page.getByTestId('visit-list');
    const header = page.getByTestId('justify-button');
    const count = await cards.count();
    // Down the list and back up by keyboard: each focused card lies below the actions row.
    await page.getByTestId('visit-search').focus();
    // Presses one key, expects the card at `index` to receive the focus, then compares its box
    // with the actions row and the list. Tab order must therefore equal card order, with no other
    // stop in between.
    const visit = async (key: 'Tab' | 'Shift+Tab', index: number) => {
      await page.keyboard.press(key);
      const card: Locator = cards.nth(index);
      await expect(card).toBeFocused();
      // Scrolling into view ends after the key.
      await page.waitForTimeout(100);
      // The three boxes are relative to the viewport, so they can be compared whatever the list's
      // scroll position.
      const [cardBox, headerBox, listBox] = await Promise.all([
        card.boundingBox(),
        header.boundingBox(),
        list.boundingBox(),
      ]);
      if (!cardBox || !headerBox || !listBox) throw new Error('not laid out');
      // The button stands for the whole row: at y 120 and 48 high, a card may start at 168 or
      // lower.
      expect(cardBox.y, `card ${index} under the actions row`).toBeGreaterThanOrEqual(
        headerBox.y + headerBox.height,
      );
      // One pixel of tolerance allows for fractional layout.
      expect(cardBox.y + cardBox.height, `card ${index} above the list's end`).toBeLessThanOrEqual(
        listBox.y + listBox.height + 1,
      );
    };
    for (let index = 0; index < count; index += 1) await visit('Tab', index);
    // The last card already has the focus, so the way back starts one before it: three cards are
    // visited as 0, 1, 2, then 1, 0. With a single card this loop does not run.
    for (let index = count - 2; index >= 0; index -= 1) await visit('Shift+Tab', index);
    // The focus ring of the last card is drawn.
    const ring = await page.evaluate(() => {
      // The active element is whichever card the loops ended on, which after the way back is the
      // first.
      const style = getComputedStyle(document.activeElement as Element);
      return { outline: style.outlineStyle, width: style.outlineWidth, shadow: style.boxShadow };
    });
    // Either an outline or a shadow counts as a drawn focus; the next check confirms that the
    // style was read from a card.
    expect(ring.outline !== 'none' || ring.shadow !== 'none').toBe(true);
    expect(await focusedTestId(page)).toMatch(/^visit-card-/);
  });
});

test('above phone width the app is a centred column, the tab bar with it', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, server.url);
  for (const id of ['app-column', 'app-tab-bar', 'panel-screen']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(box, id).not.toBeNull();
    expect(box!.width, id).toBeLessThanOrEqual(600);
    // 640 is the middle of the 1280 px viewport: a 600 px box at x 340 has its centre at 340 + 300
    // = 640.
    expect(Math.abs(box!.x + box!.width / 2 - 640), `${id} centred`).toBeLessThanOrEqual(1);
  }
  await page.setViewportSize({ width: 390, height: 800 });
  // Polled because the layout may follow the resize with a delay; a missing box gives undefined
  // and is tried again.
  await expect
    .poll(async () => (await page.getByTestId('app-tab-bar').boundingBox())?.width)
    .toBe(390);
});

test('"Sem conexão" on every screen while offline, gone soon after the connection returns', async ({
  page,
  server,
  context,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/ERR_INTERNET_DISCONNECTED/);
  await signIn(page, server.url);
  const notice = page.getByRole('status').filter({ hasText: 'Sem conexão' });
  // Absence is established while online, so that the later sightings can be put down to the lost
  // connection.
  await expect(notice).toHaveCount(0);
  // Each tab's screen is fetched once online; offline the tabs are switched between.
  for (const route of ['CalendarStack', 'ChatStack', 'ProfileStack', 'PanelStack']) {
    await tab(page, route).click();
    await expect(tab(page, route)).toHaveAttribute('aria-selected', 'true');
  }
  // Only after the loop above: a screen whose code had not been fetched yet could not load
  // offline.
  await context.setOffline(true);
  try {
    // The profile comes last because the overlap check after the loop measures the notice against
    // that screen's header.
    for (const route of ['PanelStack', 'CalendarStack', 'ChatStack', 'ProfileStack']) {
      await tab(page, route).click();
      await expect(notice, route).toBeVisible();
    }
    // The notice covers no control of the screen below it.
    expect(
      await overlaps(notice, page.getByTestId('profile-screen').getByTestId('screen-header')),
    ).toBe(false);
  } finally {
    // In `finally`, so the connection is restored even when an expectation above fails.
    await context.setOffline(false);
  }
  // Shorter than the configured 10 seconds, so a notice that lingers fails the test.
  await expect(notice).toHaveCount(0, { timeout: 3_000 });
});
