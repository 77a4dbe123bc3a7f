import { expect, test } from '../fixtures';
import { signIn } from '../helpers/signIn';
import { readPersistedSlice } from '../helpers/storedState';
import {
  apiAsPage,
  chart,
  chartLabel,
  dayText,
  pullDown,
  pullDownByTouch,
  type Counts,
  type ServerRow,
} from '../helpers/visits';

const TIMELINE = '/api/v15/dash_supervisor/timeline_supervisors';
const COUNTS = '/api/v15/dash_supervisor/infos_visits';
const cards = (page: import('@playwright/test').Page) => page.getByTestId(/^collaborator-card-/);

test.describe('daily panel', () => {
  test("today's rings are the server's counts, with one card per collaborator", async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    const counts = await apiAsPage<Counts>(
      page,
      server.url,
      `dash_supervisor/infos_visits?scheduled_date=${dayText(0, 'panel')}`,
    );
    const rows = await apiAsPage<ServerRow[]>(
      page,
      server.url,
      `dash_supervisor/timeline_supervisors?scheduled_date=${dayText(0, 'panel')}`,
    );
    await expect(page.getByText('Painel Diário')).toBeVisible();
    await expect(chart(page, 'panel-screen')).toHaveAttribute('aria-label', chartLabel(counts));
    await expect(cards(page)).toHaveCount(rows.length);
    for (const row of rows)
      await expect(page.getByTestId(`collaborator-card-${row.id}`)).toContainText(row.status);
    // The long name is cut to the card's width.
    await expect(page.getByTestId('collaborator-card-105')).toContainText('...');
    await expect(page.getByTestId('day-' + dayText(0, 'panel'))).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('another day loads its counts and rows; the selected day again asks nothing', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await expect(cards(page).first()).toBeVisible();
    const timelineAsked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(TIMELINE)) timelineAsked.push(request.url());
    });
    await page.getByTestId('day-' + dayText(0, 'panel')).click();
    await page.waitForTimeout(400);
    expect(timelineAsked).toEqual([]);

    const yesterday = dayText(-1, 'panel');
    const counts = await apiAsPage<Counts>(
      page,
      server.url,
      `dash_supervisor/infos_visits?scheduled_date=${yesterday}`,
    );
    await page.getByTestId(`day-${yesterday}`).click();
    await expect(chart(page, 'panel-screen')).toHaveAttribute('aria-label', chartLabel(counts));
    await expect(page.getByTestId(`day-${yesterday}`)).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(6);
    expect(timelineAsked).toHaveLength(1);
    expect(new URL(timelineAsked[0] ?? '').searchParams.get('scheduled_date')).toBe(yesterday);
  });

  test('after a reload on another day, the panel asks for and shows the start day it underlines', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await expect(cards(page).first()).toBeVisible();
    const today = dayText(0, 'panel');
    const ahead = dayText(2, 'panel');
    const [todayCounts, aheadCounts] = await Promise.all(
      [today, ahead].map((day) =>
        apiAsPage<Counts>(page, server.url, `dash_supervisor/infos_visits?scheduled_date=${day}`),
      ),
    );
    expect(chartLabel(aheadCounts)).not.toBe(chartLabel(todayCounts));
    await page.getByTestId(`day-${ahead}`).click();
    await expect(chart(page, 'panel-screen')).toHaveAttribute(
      'aria-label',
      chartLabel(aheadCounts),
    );
    // The chosen day is in the stored state the reload starts from.
    await expect
      .poll(
        async () =>
          ((await readPersistedSlice(page, 'PanelReducer')) as { selected?: { date?: string } })
            ?.selected?.date,
      )
      .toBe(ahead);

    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === TIMELINE || url.pathname === COUNTS) {
        asked.push(url.searchParams.get('scheduled_date') ?? '');
      }
    });
    await page.reload();
    await expect(page.getByTestId(`day-${today}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`day-${ahead}`)).toHaveAttribute('aria-selected', 'false');
    await expect(chart(page, 'panel-screen')).toHaveAttribute(
      'aria-label',
      chartLabel(todayCounts),
    );
    await expect(cards(page).first()).toBeVisible();
    expect(asked).toEqual([today, today]);
  });

  test('the search filters by name after a pause; no match is an empty list', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await expect(cards(page)).toHaveCount(6);
    await page.getByTestId('collaborator-search').fill('mARia');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Maria Aparecida Souza');
    await page.getByTestId('collaborator-search').fill('.*');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('Nenhuma informação para esta data')).toHaveCount(0);
    await page.getByTestId('collaborator-search').fill('');
    await expect(cards(page)).toHaveCount(6);
  });

  test('an empty day and a failing timeline show the empty text; pull to refresh loads again', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/timeline_supervisors.*status of 500|status of 500.*timeline_supervisors/);
    await signIn(page, server.url);
    await expect(cards(page)).toHaveCount(6);
    await page.getByTestId(`day-${dayText(20, 'panel')}`).click();
    await expect(page.getByText('Nenhuma informação para esta data')).toBeVisible();
    await expect(chart(page, 'panel-screen')).toHaveAttribute(
      'aria-label',
      chartLabel({ scheduled: 0, checkin: 0, late: 0, withoutCheckin: 0, justified: 0 }),
    );

    await page.getByTestId(`day-${dayText(1, 'panel')}`).click();
    await expect(cards(page)).toHaveCount(6);
    await server.faults.add({ path: TIMELINE, status: 500, count: 1, body: '<html>erro</html>' });
    await pullDown(page, 'collaborator-list-refresh');
    await expect(page.getByText('Nenhuma informação para esta data')).toBeVisible();

    // Counts that are no record draw empty rings; the rows still come.
    await server.faults.add({ path: COUNTS, status: 200, count: 1, body: 'texto' });
    await page.getByTestId(`day-${dayText(2, 'panel')}`).click();
    await expect(cards(page)).toHaveCount(6);
    await expect(chart(page, 'panel-screen')).toHaveAttribute('aria-label', chartLabel({}));
  });

  test('a timeline that never answers ends its spinner after the time-out', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    await expect(cards(page)).toHaveCount(6);
    await server.faults.add({ path: TIMELINE, delayMs: 8000, count: 1 });
    await page.getByTestId(`day-${dayText(1, 'panel')}`).click();
    await expect(page.getByTestId('collaborator-list-loading')).toBeVisible();
    await expect(page.getByText('Nenhuma informação para esta data')).toBeVisible({
      timeout: 7000,
    });
    await expect(page.getByTestId('collaborator-list-loading')).toHaveCount(0);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    test('a finger pulling the list down from its top reloads the day', async ({
      page,
      server,
    }) => {
      await signIn(page, server.url);
      await expect(cards(page)).toHaveCount(6);
      const reloaded = page.waitForRequest((request) => request.url().includes(TIMELINE));
      await pullDownByTouch(page, 'collaborator-list-refresh');
      await reloaded;
      await expect(cards(page)).toHaveCount(6);
    });
  });
});
