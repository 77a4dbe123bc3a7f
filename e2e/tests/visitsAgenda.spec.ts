/*
 * Exercises the agenda: choosing days, ticking visits to justify, searching, sending stored
 * justifications and coping with bad or absent answers. Each test signs in, opens the calendar tab
 * and fetches a day's visits itself, so that the cards are compared with the server's own answer
 * rather than fixed numbers. State sits in two places: hooks and stored justifications in the
 * page, faults and the planted form on the test server. Both kinds of setup have to be in place
 * before the step that meets them, which fixes the order of calls in the tests.
 */
import type { Page } from '@playwright/test';

import { expect, test, type TestServer } from '../fixtures';
import { justifiable } from '../helpers/justifiable';
import { signIn, tab } from '../helpers/signIn';
import {
  apiAsPage,
  chart,
  chartLabel,
  dayText,
  expectChecked,
  pullDown,
  type Counts,
  type ServerVisit,
} from '../helpers/visits';

const POST = '/api/v15/justification_formularies';

/**
 * An init script runs before the page's own scripts on every navigation, reloads included. Calling
 * this after the app has loaded would leave the flag unset for that load, so it goes before
 * openAgenda.
 */
const enableHooks = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));

const openAgenda = async (page: Page, url: string) => {
  await signIn(page, url);
  await tab(page, 'CalendarStack').click();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
};

/**
 * The offset counts days from today: 0 is today, 1 tomorrow. The same dayText value forms the
 * strip's test ids, so the request and the tapped day agree.
 */
const visitsOf = (page: Page, url: string, offset: number) =>
  apiAsPage<ServerVisit[]>(page, url, `tasks?scheduled_date=${dayText(offset)}`);

/**
 * Keeps the server's order, so a caller that destructures the first element gets the first open
 * visit of the answer. The list may be empty, which is why callers guard against undefined.
 */
const selectable = (visits: ServerVisit[]) =>
  visits.filter((visit) => visit.status === 'pending' && !visit.justified_answered_at);

const card = (page: Page, id: number) => page.getByTestId(`visit-card-${id}`);
/**
 * The pattern is anchored at both ends, so a test id that merely starts with visit-card- and a
 * number is not counted as a card.
 */
const cards = (page: Page) => page.getByTestId('visit-list').getByTestId(/^visit-card-\d+$/);

/** Stores one justification per visit with the page's real database, as the form will. */
const storeJustifications = async (page: Page, url: string, visitIds: number[]) => {
  // Resolved out here because the function given to evaluate runs in the browser and sees only its
  // serialised argument, not the variables or helpers of this module.
  const { formularyId, questionOf, required } = await justifiable(page, url);
  return page.evaluate(
    ({ ids, formularyId, question, required }) => {
      // The database is reached through a page global, so the tests that call this switch the
      // hooks on before opening the agenda.
      const { Justification } = (
        globalThis as unknown as {
          __quorvelDatabase: {
            Justification: { create(a: unknown[], v: number[], f: number): string | null };
          };
        }
      ).__quorvelDatabase;
      // One create call per visit, each giving a uid or null. The visit id is appended to each
      // answer's uid to keep the copies apart: for visits 7 and 8 the text answer gets t-7 and
      // t-8.
      return ids.map((id) =>
        Justification.create(
          [
            ...required.map((answer) => ({ ...answer, uid: `${answer.uid}-${id}` })),
            {
              uid: `t-${id}`,
              value: 'Loja fechada',
              question_id: question,
              question_type: 'text',
              answered_at: new Date(),
              media_processing_status: 'ready',
            },
          ],
          [id],
          formularyId,
        ),
      );
    },
    { ids: visitIds, formularyId, question: questionOf('text'), required },
  );
};

/** A form of one optional question, so "Continuar" leads straight to the summary. */
const plantShortForm = async (server: TestServer) => {
  // The ids must agree with one another: the question points at section 61, the section at form
  // 61. The question's own id resurfaces in the page as question_6101_input. With required set to
  // false, the form can be left without an answer.
  const planted = await server.api('/__test/formulary', {
    method: 'PUT',
    json: {
      id: 61,
      name: 'Justificativa curta',
      type: 'visit_justification',
      position: null,
      required: null,
      sections: [
        {
          id: 61,
          name: 'Única',
          position: 1,
          show_label: null,
          formulary_id: 61,
          questions: [
            {
              id: 6101,
              title: 'Observação',
              question_type: 'text',
              position: 1,
              required: false,
              max_images: null,
              min_images: null,
              parent_option_id: null,
              parent_question_id: null,
              section_id: 61,
              options: [],
            },
          ],
        },
      ],
    },
  });
  // The response text is passed as the assertion message, so a rejected form shows the server's
  // reason and not just a wrong status.
  expect(planted.status, await planted.text()).toBe(204);
};

test.describe('agenda', () => {
  test("another day shows that day's visits; the selected day again asks nothing", async ({
    page,
    server,
  }) => {
    await openAgenda(page, server.url);
    const today = await visitsOf(page, server.url, 0);
    const tomorrow = await visitsOf(page, server.url, 1);
    await expect(cards(page)).toHaveCount(today.length);
    await expect(page.getByRole('heading', { name: 'Justificativa' })).toBeVisible();

    // Listening starts after today's cards are on screen, so the first load's request is not
    // counted.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v15/tasks')) asked.push(request.url());
    });
    await page.getByTestId(`day-${dayText(0)}`).click();
    // A request that should not happen cannot be awaited, so a fixed pause gives a wrong one time
    // to show up before the list is checked.
    await page.waitForTimeout(400);
    expect(asked).toEqual([]);

    // This path does not contain /api/v15/tasks, so the listener above ignores it and the final
    // count of one still holds.
    const counts = await apiAsPage<Counts>(
      page,
      server.url,
      `dash_supervisor/infos_visits?scheduled_date=${dayText(1)}`,
    );
    await page.getByTestId(`day-${dayText(1)}`).click();
    await expect(cards(page)).toHaveCount(tomorrow.length);
    // evaluateAll reads the nodes at once without retrying, hence the count assertion before it.
    // Ids are taken in document order: visit-card-42 becomes 42.
    const shown = await cards(page).evaluateAll((nodes) =>
      nodes.map((node) => Number(node.getAttribute('data-testid')?.replace('visit-card-', ''))),
    );
    // The comparator sorts as numbers; the default sort compares text and would put 10 before 9.
    // map has already made a new array, so tomorrow keeps its order.
    expect(shown).toEqual(tomorrow.map((visit) => visit.id).sort((a, b) => a - b));
    await expect(chart(page, 'calendar-screen')).toHaveAttribute('aria-label', chartLabel(counts));
    // Exactly one request: the tap on the selected day added none and the change of day added one.
    expect(asked).toHaveLength(1);

    await page.getByTestId(`day-${dayText(20)}`).click();
    await expect(page.getByText('Nenhuma visita para esta data')).toBeVisible();
  });

  test('another day tapped and at once the first again: the last tap is the day shown', async ({
    page,
    server,
  }) => {
    await openAgenda(page, server.url);
    const today = await visitsOf(page, server.url, 0);
    await expect(cards(page)).toHaveCount(today.length);
    // The second tap lands while the list is still sliding out for the first.
    await page.getByTestId(`day-${dayText(20)}`).click();
    await page.getByTestId(`day-${dayText(0)}`).click();
    // Long enough for the slide and a late result of the first tap to finish. Without the pause,
    // the checks below could pass before the wrong day had a chance to appear.
    await page.waitForTimeout(800);
    await expect(page.getByTestId(`day-${dayText(0)}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Nenhuma visita para esta data')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(today.length);
  });

  test('visits of two days go to the form together, by ascending id, and come back unticked', async ({
    page,
    server,
  }) => {
    // Planted before the agenda opens, so the app cannot pick up the longer form first.
    await plantShortForm(server);
    await openAgenda(page, server.url);
    const [todays] = selectable(await visitsOf(page, server.url, 0));
    const [tomorrows] = selectable(await visitsOf(page, server.url, 1));
    if (!todays || !tomorrows) throw new Error('the seed has no pending visits');
    const justify = page.getByTestId('justify-button');
    // With nothing ticked the button is disabled; the same check after the return shows that the
    // selection is empty again.
    await expect(justify).toHaveAttribute('aria-disabled', 'true');

    // The later visit first: the form still receives them in id order.
    await page.getByTestId(`day-${dayText(1)}`).click();
    await card(page, tomorrows.id).click();
    await expectChecked(page, tomorrows.id, true);
    // Changing the day must not drop tomorrow's tick: the summary further down counts both visits.
    await page.getByTestId(`day-${dayText(0)}`).click();
    await card(page, todays.id).click();
    await expectChecked(page, todays.id, true);
    // A card that cannot be justified does not tick.
    const done = (await visitsOf(page, server.url, 0)).find((visit) => visit.status === 'done');
    if (done) await expect(card(page, done.id)).not.toHaveAttribute('aria-checked', /.*/);

    // The double click checks that two quick presses open one form, not two stacked on each other.
    await justify.dblclick();
    await expect(page.getByTestId('form-show')).toHaveCount(1);
    await page.getByTestId('form-continue').click();
    await expect(page.getByTestId('summary-visit-count')).toContainText('2 visitas a justificar');
    // Document order is what matters here. Tomorrow's visit was ticked first, so a summary in
    // tapping order would list it first and fail the comparison.
    const order = await page
      .getByTestId('form-summary')
      .getByTestId(/^summary_item_\d+$/)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(order).toEqual([`summary_item_${todays.id}`, `summary_item_${tomorrows.id}`]);

    // Two steps lead back: from the summary to the form, then from the form to the calendar.
    await page.getByTestId('summary-return').click();
    await page.getByTestId('form-show').getByTestId('screen-header-return').click();
    await expect(page.getByTestId('calendar-screen')).toBeVisible();
    await expectChecked(page, todays.id, false);
    await expect(justify).toHaveAttribute('aria-disabled', 'true');
    // Tomorrow's card is in the list only while its day is selected, so the strip has to move
    // before its tick can be checked.
    await page.getByTestId(`day-${dayText(1)}`).click();
    await expectChecked(page, tomorrows.id, false);
    // The form was planted on the server, so leaving the page does not remove it; it is withdrawn
    // here.
    await server.api('/__test/formulary', { method: 'DELETE' });
  });

  test('the search finds collaborators and stores as plain text; "x" clears it', async ({
    page,
    server,
  }) => {
    await openAgenda(page, server.url);
    const today = await visitsOf(page, server.url, 0);
    await expect(cards(page)).toHaveCount(today.length);
    const search = page.getByTestId('visit-search');

    await search.fill('rafael');
    // The names are matched in capitals here while the query is typed in lower case, so the search
    // has to ignore case.
    const rafaels = today.filter((visit) => visit.user_name.includes('RAFAEL'));
    await expect(cards(page)).toHaveCount(rafaels.length);
    for (const visit of rafaels) await expect(card(page, visit.id)).toBeVisible();

    // Takes the part before the first " - ": "LOJA NOVA - REDE" would be searched as "loja nova".
    const [store] = today[0]?.local_name.split(' - ') ?? [];
    await search.fill(store?.toLowerCase() ?? '');
    const atStore = today.filter((visit) => visit.local_name.startsWith(`${store} - `));
    await expect(cards(page)).toHaveCount(atStore.length);

    // Read as a regular expression this would match every card; zero cards shows that the
    // characters are taken literally.
    await search.fill('.*');
    await expect(cards(page)).toHaveCount(0);
    // The empty text speaks of a day without visits, so a search that merely finds nothing must
    // not show it.
    await expect(page.getByText('Nenhuma visita para esta data')).toHaveCount(0);

    await page.getByTestId('visit-search-clear').click();
    await expect(search).toHaveValue('');
    await expect(cards(page)).toHaveCount(today.length);
  });

  test('stored justifications: a badge, "ENVIANDO..." through a pull to refresh, then sent', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    // The browser logs each failed response as a console error, so the 500s planted below have to
    // be allowed beforehand.
    allowConsoleErrors(/justification_formularies.*status of 500|status of 500/);
    await enableHooks(page);
    // Set before anything is stored. The first two POSTs fail and later ones go through, which
    // holds the cards in the sending state for a while and then lets them finish.
    await server.faults.add({ method: 'POST', path: POST, status: 500, count: 2 });
    await openAgenda(page, server.url);
    const [first, second] = selectable(await visitsOf(page, server.url, 0));
    if (!first || !second) throw new Error('the seed has too few pending visits');
    await expect(card(page, first.id)).toContainText('NÃO JUSTIFICADA');

    const uids = await storeJustifications(page, server.url, [first.id, second.id]);
    // create may return null, so this confirms that both were really stored before the badge is
    // expected to read 2.
    expect(uids.every(Boolean)).toBe(true);
    await expect(page.getByTestId('outbox-badge')).toHaveText('2');
    await expect(card(page, first.id)).toContainText('ENVIANDO...');
    await expect(card(page, first.id)).not.toHaveAttribute('aria-checked', /.*/);

    // The wait is registered before the pull; started afterwards, it could miss a request that had
    // already left.
    const reloaded = page.waitForRequest((request) => request.url().includes('/api/v15/tasks'));
    await pullDown(page, 'visit-list-refresh');
    await reloaded;
    await expect(card(page, first.id)).toContainText('ENVIANDO...');
    await expect(card(page, second.id)).toContainText('ENVIANDO...');

    // The worker retries after its first back-off and delivers both.
    await expect(page.getByTestId('outbox-badge')).toHaveCount(0, { timeout: 30_000 });
    // Formatted day first, as the card shows it, from the clock and time zone of the test process.
    const sentDay = new Date().toLocaleDateString('pt-BR');
    await expect(card(page, first.id)).toContainText(`ENVIADA EM: ${sentDay}`);
    // A reload discards what the page held in memory, so the sent label must be rebuilt from
    // stored or fetched data.
    await page.reload();
    await tab(page, 'CalendarStack').click();
    await expect(card(page, second.id)).toContainText(`ENVIADA EM: ${sentDay}`);
    await expect(card(page, second.id)).not.toContainText('ENVIANDO...');
  });

  test('started without the server, the stored day, counts and badge are shown', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource|status of 500/);
    await enableHooks(page);
    // The count is far above the attempts the test can see, so the justification stays undelivered
    // and the badge still reads 1 after the restart.
    await server.faults.add({ method: 'POST', path: POST, status: 500, count: 1000 });
    await openAgenda(page, server.url);
    const today = await visitsOf(page, server.url, 0);
    const counts = await apiAsPage<Counts>(
      page,
      server.url,
      `dash_supervisor/infos_visits?scheduled_date=${dayText(0)}`,
    );
    await expect(cards(page)).toHaveCount(today.length);
    const [pending] = selectable(today);
    await storeJustifications(page, server.url, [pending?.id ?? 0]);
    await expect(page.getByTestId('outbox-badge')).toHaveText('1');

    // Added after the day and its counts have been loaded once, since these are what the restart
    // must show. The fault names the API path, so the reload can still fetch the app itself.
    await server.faults.add({ path: '/api/v15/', drop: true, count: 1000 });
    await page.reload();
    await tab(page, 'CalendarStack').click();
    await expect(cards(page)).toHaveCount(today.length);
    await expect(chart(page, 'calendar-screen')).toHaveAttribute('aria-label', chartLabel(counts));
    await expect(page.getByTestId('outbox-badge')).toHaveText('1');
    await server.faults.clear();
  });

  test('answers of the wrong kind keep the cached day; unreadable members are left out', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 500/);
    await openAgenda(page, server.url);
    const today = await visitsOf(page, server.url, 0);
    await expect(cards(page)).toHaveCount(today.length);
    const TASKS = '/api/v15/tasks';
    // Three ways to be wrong: an object where a list belongs, a bare string, and an HTML error
    // page. The first two come with status 200, so the status alone cannot reveal them; the last
    // comes with 500.
    for (const body of [{ id: 1, status: 'pending' }, 'texto', '<html>erro</html>']) {
      // With a count of 1, each pull uses up its own fault and the next round starts with a fresh
      // one.
      await server.faults.add({
        path: TASKS,
        status: body === '<html>erro</html>' ? 500 : 200,
        count: 1,
        body,
      });
      const answered = page.waitForResponse((response) => response.url().includes(TASKS));
      await pullDown(page, 'visit-list-refresh');
      await answered;
      // The response arriving does not mean the app has handled it. Waiting for the indicator to
      // go keeps the count below from passing on the list as it was before the refresh.
      await expect(page.getByTestId('visit-list-refresh-indicator')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(today.length);
    }

    // A day first seen with bad answers shows the empty text, never a broken card.
    await server.faults.add({ path: TASKS, status: 200, count: 1, body: { id: 2 } });
    await page.getByTestId(`day-${dayText(3)}`).click();
    await expect(page.getByText('Nenhuma visita para esta data')).toBeVisible();

    // One of the three members can become a card: the second has no id and the third is not an
    // object. The first keeps its readable parts, so the store shows as "Loja Nova - Rede", while
    // the number 5 leaves the name blank and "ontem", not being a date, yields no check-in.
    await server.faults.add({
      path: TASKS,
      status: 200,
      count: 1,
      body: [
        {
          id: 777,
          status: 'pending',
          user_name: 5,
          local_name: 'LOJA NOVA - REDE',
          check_in_at: 'ontem',
          scheduled_time_begin: 'amanhã',
        },
        { status: 'pending', local_name: 'SEM ID' },
        'x',
      ],
    });
    await page.getByTestId(`day-${dayText(4)}`).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 777)).toContainText('Loja Nova - Rede');
    await expect(card(page, 777)).toContainText('Colaborador: ');
    await expect(card(page, 777)).not.toContainText('CHECK-IN');
    await expect(card(page, 777)).not.toContainText('Invalid');
  });

  test('a visit justified through the form shows as being sent, then as sent', async ({
    page,
    server,
  }) => {
    await plantShortForm(server);
    await openAgenda(page, server.url);
    const [visit] = selectable(await visitsOf(page, server.url, 0));
    if (!visit) throw new Error('the seed has no pending visit');
    await card(page, visit.id).click();
    await page.getByTestId('justify-button').click();
    // The field's test id carries the question id of the planted form, 6101.
    await page.getByTestId('question_6101_input').fill('Loja fechada para balanço');
    await page.getByTestId('form-continue').click();
    await page.getByTestId('summary-confirm').click();
    await expect(page.getByTestId('calendar-screen')).toBeVisible({ timeout: 10_000 });
    await expect(tab(page, 'CalendarStack')).toHaveAttribute('aria-selected', 'true');
    const sentDay = new Date().toLocaleDateString('pt-BR');
    // Stored and being delivered, then delivered: never selectable again in between.
    await expect(card(page, visit.id)).toContainText(`ENVIADA EM: ${sentDay}`, { timeout: 20_000 });
    // The attribute must be absent, not just "false": a sent visit can no longer be ticked.
    await expect(card(page, visit.id)).not.toHaveAttribute('aria-checked', /.*/);
    await expect(page.getByTestId('outbox-badge')).toHaveCount(0);
    await server.api('/__test/formulary', { method: 'DELETE' });
  });
});
