/*
 * Opens collaborators from the panel and checks their visit timelines for one day or another. Each
 * test signs in, which lands on the panel, opens a row by its id and compares the cards with what
 * the API gives for the same collaborator and day. The panel and the screen over it each have a
 * day strip, and the tests check how the two days relate: the screen starts on the panel's day,
 * then moves independently.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { signIn } from '../helpers/signIn';
import { apiAsPage, dayText, type ServerRow } from '../helpers/visits';

interface TaskVisit {
  id: number;
  status: string;
  scheduled_time_begin: string | null;
}

/**
 * These are the endings of the cards' test ids. The first test wants the kinds seen to equal this
 * list exactly, so a kind that newly appears in the seeded day has to be added here.
 */
const KINDS = ['done', 'inProgress', 'pending', 'justified', 'inAnalysis', 'refused'];

const rowsOf = (page: Page, url: string, offset: number) =>
  apiAsPage<ServerRow[]>(
    page,
    url,
    `dash_supervisor/timeline_supervisors?scheduled_date=${dayText(offset, 'panel')}`,
  );

const tasksOf = (page: Page, url: string, id: number, offset: number) =>
  apiAsPage<TaskVisit[]>(
    page,
    url,
    `dash_supervisor/tasks?scheduled_date=${dayText(offset, 'panel')}&user_id=${id}`,
  );

/**
 * Left open at the end because the id ends in a kind, not a number. Two finished visits share
 * visit-card-done, so single-card checks on such a kind take the first match.
 */
const timelineCards = (page: Page) =>
  page.getByTestId('visit-timeline').getByTestId(/^visit-card-/);

const openCollaborator = async (page: Page, id: number) => {
  await page.getByTestId(`collaborator-card-${id}`).click();
  await expect(page.getByTestId('collaborator-screen')).toBeVisible();
};

/**
 * Waits until the screen is gone and the panel visible, so the next row can be clicked without the
 * old screen in the way.
 */
const back = async (page: Page) => {
  await page.getByTestId('collaborator-back').click();
  await expect(page.getByTestId('collaborator-screen')).toHaveCount(0);
  await expect(page.getByTestId('panel-screen')).toBeVisible();
};

test.describe('collaborator visits', () => {
  test("each row opens that collaborator's timeline; the team's day shows every card kind", async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    const rows = await rowsOf(page, server.url, 0);
    // Filled across all rows, as no single collaborator needs to have every kind of visit.
    const seen = new Set<string>();
    for (const row of rows) {
      const tasks = await tasksOf(page, server.url, row.id, 0);
      await openCollaborator(page, row.id);
      await expect(page.getByTestId('collaborator-name')).not.toBeEmpty();
      await expect(timelineCards(page)).toHaveCount(tasks.length);
      for (const [index, task] of tasks.entries()) {
        // toTimeString starts with hours, minutes and seconds, so 09:30:00 is cut to 09:30 in the
        // test process's time zone. A visit without a planned start expects an empty label. The
        // index ties each label to the task's place in the answer, so order is checked too.
        const label = task.scheduled_time_begin
          ? new Date(task.scheduled_time_begin).toTimeString().slice(0, 5)
          : '';
        await expect(page.getByTestId(`visit-time-${index}`)).toHaveText(label);
      }
      const kinds = await timelineCards(page).evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')?.replace('visit-card-', '') ?? ''),
      );
      kinds.forEach((kind) => seen.add(kind));
      await back(page);
    }
    // A Set keeps the order of first sight, which depends on the rows, so both sides are sorted.
    // Spreading KINDS sorts a copy.
    expect([...seen].sort()).toEqual([...KINDS].sort());
    await openCollaborator(page, 101);
    await expect(page.getByTestId('collaborator-name')).toHaveText('Maria Aparecida Souza');
    await expect(page.getByTestId('visit-card-inProgress')).toContainText('Tempo em visita');
    await expect(page.getByTestId('visit-card-done').first()).toContainText('Visita realizada');
  });

  test("another day of the collaborator leaves the panel's own day; refresh reloads the screen's day", async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    // Moves the panel off today first; otherwise a screen that ignored the panel's day and opened
    // on today would look right.
    await page.getByTestId(`day-${dayText(-1, 'panel')}`).click();
    await expect(page.getByTestId(`day-${dayText(-1, 'panel')}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await openCollaborator(page, 102);
    // Focus moves into the screen opened over the panel, and back to the card when it closes.
    await expect(page.getByTestId('collaborator-back')).toBeFocused();
    // Both strips use the same test ids for their days, so lookups are scoped to one strip while
    // the screen lies over the panel.
    const strip = page.getByTestId('collaborator-strip');
    // The screen starts on the panel's day.
    await expect(strip.getByTestId(`day-${dayText(-1, 'panel')}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(timelineCards(page)).toHaveCount(
      (await tasksOf(page, server.url, 102, -1)).length,
    );

    // Registered after the first timeline has loaded, so what is counted starts with the change of
    // day.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/dash_supervisor/tasks')) asked.push(request.url());
    });
    await strip.getByTestId(`day-${dayText(1, 'panel')}`).click();
    await expect(strip.getByTestId(`day-${dayText(1, 'panel')}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(timelineCards(page)).toHaveCount((await tasksOf(page, server.url, 102, 1)).length);
    await page.getByTestId('collaborator-refresh').click();
    // The refresh sends its request some time after the click, so the length is polled. The two
    // expected are the new day's load and the refresh, and both must carry day 1, not the panel's
    // day -1.
    await expect.poll(() => asked.length).toBe(2);
    expect(asked.map((url) => new URL(url).searchParams.get('scheduled_date'))).toEqual([
      dayText(1, 'panel'),
      dayText(1, 'panel'),
    ]);
    await expect(timelineCards(page).first()).toBeVisible();

    await back(page);
    await expect(page.getByTestId('collaborator-card-102')).toBeFocused();
    const panelStrip = page.getByTestId('panel-strip');
    await expect(panelStrip.getByTestId(`day-${dayText(-1, 'panel')}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('the next day tapped and at once today again: today is selected and its visits shown', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await openCollaborator(page, 103);
    const strip = page.getByTestId('collaborator-strip');
    const today = strip.getByTestId(`day-${dayText(0, 'panel')}`);
    await expect(timelineCards(page).first()).toBeVisible();
    // The second choice (by the keyboard, at once) lands while the list slides out for the first.
    await strip.getByTestId(`day-${dayText(1, 'panel')}`).click();
    // The click leaves the focus on tomorrow, so one step left reaches today and Enter selects it.
    // Keys skip the checks Playwright makes before a click, which gets the second choice in
    // sooner.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await expect(timelineCards(page)).toHaveCount((await tasksOf(page, server.url, 103, 0)).length);
    // Today is checked again after the pause, in case the first choice finishes late and takes the
    // selection back.
    await page.waitForTimeout(600);
    await expect(today).toHaveAttribute('aria-selected', 'true');
  });

  test('an empty day and a failing request show the empty text', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/dash_supervisor\/tasks.*status of 500|status of 500/);
    await signIn(page, server.url);
    await openCollaborator(page, 103);
    await expect(timelineCards(page).first()).toBeVisible();
    await page
      .getByTestId('collaborator-strip')
      .getByTestId(`day-${dayText(20, 'panel')}`)
      .click();
    await expect(page.getByText('Nenhuma informação para esta data')).toBeVisible();
    await page
      .getByTestId('collaborator-strip')
      .getByTestId(`day-${dayText(0, 'panel')}`)
      .click();
    // The cards must be back before the failure is provoked; otherwise the last check could pass
    // on the text left over from the empty day.
    await expect(timelineCards(page).first()).toBeVisible();
    // Added after today's load so that the refresh, not the change of day, uses up the single
    // fault. Here a failed request replaces the cards with the empty text.
    await server.faults.add({
      path: '/api/v15/dash_supervisor/tasks',
      status: 500,
      count: 1,
      body: '<html>erro</html>',
    });
    await page.getByTestId('collaborator-refresh').click();
    await expect(page.getByText('Nenhuma informação para esta data')).toBeVisible();
  });
});
