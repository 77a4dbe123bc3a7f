/*
 * Drives the calendar's saga and reducer through a started app, with fakes for HTTP, connectivity
 * and error reports. A test registers replies per path, dispatches a day request, waits until the
 * expected requests have gone out and loading has ended, then reads the slice. A full sync makes
 * two requests, one for the list and one for the counts, so the waits count in twos. The fakes for
 * connectivity and reports are shared by the tests, so what one test changes there has to be put
 * back before the next.
 */
import { network } from '../../../../test/fakes/connectivity';
import { createFakeHttp, type FakeHttp, type Reply } from '../../../../test/fakes/http';
import { sentReports } from '../../../../test/fakes/rollbar';
import { startApp, until, type StartedApp } from '../../../../test/storeHarness';
import { CalendarActions, CALENDAR_INITIAL_STATE, isJustifiedSelector } from '../calendarSlice';

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));

const TASKS = 'GET /api/v15/tasks';
const COUNTS = 'GET /api/v15/dash_supervisor/infos_visits';

const visit = (id: number, extra: object = {}) => ({ id, status: 'pending', ...extra });
const COUNTS_BODY = { scheduled: 2, checkin: 1, late: 0, withoutCheckin: 1, justified: 0 };

let net: FakeHttp;
// Each test gets its own fake HTTP, so replies and recorded requests start empty. The report list
// is an imported array that keeps its identity, so it is emptied in place.
beforeEach(() => {
  net = createFakeHttp();
  net.install();
  sentReports.length = 0;
});

const calendar = (app: StartedApp) => app.store.getState().CalendarReducer;

describe('the day sync', () => {
  // The first sync of every case stores this list and a scheduled count of 9; the case's own
  // replies answer the second sync. A result equal to these values therefore means that the second
  // sync kept what was there.
  const earlier = [visit(1, { user_name: 'ANA' })];
  const fresh = [visit(2), visit(3)];
  // Here visits and info are the state expected after the second sync. The day's list is replaced
  // when the new one has entries and the counts request did not fail; the counts are replaced when
  // they arrive with status 200 and can be read. So a good list with counts 500 still leaves the
  // earlier list, while a failed list with counts 200 updates the counts alone.
  const cases: {
    name: string;
    list: Reply;
    counts: Reply;
    visits: object[];
    info: object;
  }[] = [
    {
      name: 'list, counts 200',
      list: { status: 200, body: fresh },
      counts: { status: 200, body: COUNTS_BODY },
      visits: fresh,
      info: COUNTS_BODY,
    },
    {
      name: 'list, counts 204',
      list: { status: 200, body: fresh },
      counts: { status: 204 },
      visits: fresh,
      info: { scheduled: 9 },
    },
    {
      name: 'list, counts failing',
      list: { status: 200, body: fresh },
      counts: { status: 500 },
      visits: earlier,
      info: { scheduled: 9 },
    },
    {
      name: 'empty list, counts 200',
      list: { status: 200, body: [] },
      counts: { status: 200, body: COUNTS_BODY },
      visits: earlier,
      info: COUNTS_BODY,
    },
    {
      name: 'empty list, counts 204',
      list: { status: 200, body: [] },
      counts: { status: 204 },
      visits: earlier,
      info: { scheduled: 9 },
    },
    {
      name: 'empty list, counts failing',
      list: { status: 200, body: [] },
      counts: { drop: true },
      visits: earlier,
      info: { scheduled: 9 },
    },
    {
      name: 'visits failing, counts 200',
      list: { status: 500, raw: '<html>erro</html>' },
      counts: { status: 200, body: COUNTS_BODY },
      visits: earlier,
      info: COUNTS_BODY,
    },
    {
      name: 'visits failing, counts 204',
      list: { drop: true },
      counts: { status: 204 },
      visits: earlier,
      info: { scheduled: 9 },
    },
    {
      name: 'visits failing, counts failing',
      list: { status: 404 },
      counts: { status: 503 },
      visits: earlier,
      info: { scheduled: 9 },
    },
    {
      name: 'HTML text for the list',
      list: { status: 200, raw: '<html>oi</html>' },
      counts: { status: 200, body: COUNTS_BODY },
      visits: earlier,
      info: COUNTS_BODY,
    },
    {
      name: 'a record for the list, a list for the counts',
      list: { status: 200, body: { id: 4 } },
      counts: { status: 200, body: [1, 2] },
      visits: earlier,
      info: { scheduled: 9 },
    },
  ];

  it.each(cases)('$name', async ({ list, counts, visits, info }) => {
    const app = await startApp();
    // Replies are used in order per path: the first answers the first sync and the second, taken
    // from the case, answers the next one.
    net.on(TASKS, { status: 200, body: earlier }, list);
    net.on(COUNTS, { status: 200, body: { scheduled: 9 } }, counts);
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10'));
    await until(() => net.requests.length === 2 && !calendar(app).loading);
    // The same day is asked for again on purpose of the counts: a different date would make the
    // reducer clear them at once, and the cases that expect 9 to survive could not hold.
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10'));
    await until(() => net.requests.length === 4 && !calendar(app).loading);

    expect(calendar(app)).toMatchObject({
      loading: false,
      currentDate: '2026-03-10',
      visits: { '2026-03-10': visits },
      visitsInfo: info,
    });
  });

  it('asks for the day as an escaped parameter with a time-out, and reports no answer body', async () => {
    const app = await startApp();
    // The timers are faked after the app has started, so start-up runs on real ones. The three
    // excluded functions stay real, so queued work can still proceed while the time-out waits for
    // the clock to be moved by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    net.on(TASKS, { status: 500, body: { user_name: 'MARIA SOUZA' } });
    net.on(COUNTS, { hang: true });
    // The date carries an ampersand and an equals sign. Escaped as %26 and %3D they stay inside
    // scheduled_date; unescaped, they would add a second parameter to the query.
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10&user_id=1'));
    await until(() => net.requests.length === 2);
    expect(net.requests.map((r) => [new URL(r.url).search, r.timeout])).toEqual([
      ['?scheduled_date=2026-03-10%26user_id%3D1', 5000],
      ['?scheduled_date=2026-03-10%26user_id%3D1', 5000],
    ]);
    // The list has already failed with 500, but the sync also waits for the hanging counts, so
    // loading is still true after 4999 ms. One more millisecond reaches the 5000 ms time-out and
    // lets the sync end.
    jest.advanceTimersByTime(4999);
    await until(() => true);
    expect(calendar(app).loading).toBe(true);
    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    await until(() => !calendar(app).loading);
    // The list's failure is reported before that of the counts, because the sync takes the
    // outcomes in that order. A request that timed out has no answer, hence the null status.
    expect(sentReports.map((r) => r.extra)).toEqual([
      { path: 'tasks', status: 500, code: 'ERR_BAD_RESPONSE' },
      { path: 'dash_supervisor/infos_visits', status: null, code: 'ECONNABORTED' },
    ]);
    // The whole report is searched, not just its extra data, so a name from the answer body would
    // be found wherever it had ended up.
    expect(JSON.stringify(sentReports)).not.toContain('MARIA');
  });

  it('offline asks nothing, keeps the cached day and counts, and ends the load', async () => {
    const app = await startApp();
    net.on(TASKS, { status: 200, body: [visit(1)] });
    net.on(COUNTS, { status: 200, body: COUNTS_BODY });
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10'));
    await until(() => net.requests.length === 2 && !calendar(app).loading);
    // With the network off, the sync ends before it sends anything, so the total stays at the two
    // requests of the first load. The finally block turns the network on again even when an
    // expectation throws; otherwise the tests after this one would run offline.
    network.set(false);
    try {
      app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10'));
      await until(() => !calendar(app).loading);
      expect(net.requests).toHaveLength(2);
      expect(calendar(app)).toMatchObject({
        visits: { '2026-03-10': [visit(1)] },
        visitsInfo: COUNTS_BODY,
      });
    } finally {
      network.set(true);
    }
  });

  it('offline, another day shows its cached list and none of the counts of the day before', async () => {
    const app = await startApp();
    net.on(TASKS, { status: 200, body: [visit(1)] }, { status: 200, body: [visit(2)] });
    net.on(COUNTS, { status: 200, body: COUNTS_BODY }, { status: 200, body: { scheduled: 7 } });
    // The 11th is loaded first and the 10th second, so the counts held when the network goes are
    // those of the 10th. Going back to the 11th must show its cached visit 1 without the 7
    // scheduled visits of the other day.
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-11'));
    await until(() => net.requests.length === 2 && !calendar(app).loading);
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10'));
    await until(() => net.requests.length === 4 && !calendar(app).loading);
    network.set(false);
    try {
      app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-11'));
      await until(() => !calendar(app).loading);
      expect(calendar(app)).toMatchObject({
        currentDate: '2026-03-11',
        visits: { '2026-03-11': [visit(1)], '2026-03-10': [visit(2)] },
      });
      // The empty counts need toEqual, since toMatchObject would accept an object with further
      // members.
      expect(calendar(app).visitsInfo).toEqual({});
    } finally {
      network.set(true);
    }
  });

  it('reports nothing while there is no network', async () => {
    const app = await startApp();
    // Connectivity is left on here, so both requests do go out and are then dropped without an
    // answer. Unlike the time-out tested above, such a failure must leave no report.
    net.on(TASKS, { drop: true });
    net.on(COUNTS, { drop: true });
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10'));
    await until(() => net.requests.length === 2 && !calendar(app).loading);
    expect(sentReports).toEqual([]);
  });

  it('keeps readable members and drops visits that cannot be told apart', async () => {
    const app = await startApp();
    // An entry without a numeric id is dropped, which removes '6', the plain text and null and
    // leaves 5 and 7. A wrong type or an unreadable date costs only that member: visit 5 stays,
    // without its name and check-in time.
    net.on(TASKS, {
      status: 200,
      body: [visit(5, { user_name: 5, check_in_at: 'ontem' }), { id: '6' }, 'x', null, visit(7)],
    });
    // The counts are read member by member too: 2.5 is not whole and '3' is text, so scheduled
    // alone remains.
    net.on(COUNTS, { status: 200, body: { scheduled: 2, late: 2.5, checkin: '3' } });
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-10'));
    await until(() => net.requests.length === 2 && !calendar(app).loading);
    const stored = calendar(app).visits['2026-03-10'];
    expect(stored?.map((v) => v.id)).toEqual([5, 7]);
    expect(stored?.[0]?.user_name).toBeUndefined();
    expect(stored?.[0]?.check_in_at).toBeUndefined();
    expect(calendar(app).visitsInfo).toEqual({ scheduled: 2 });
  });
});

describe('quick requests', () => {
  const cases = [
    { name: 'one request', days: ['2026-03-01'] },
    {
      name: 'two requests, the second before the first finished',
      days: ['2026-03-01', '2026-03-02'],
    },
    { name: 'three requests in a row', days: ['2026-03-01', '2026-03-02', '2026-03-03'] },
  ];

  it.each(cases)('$name: only the last day is stored', async ({ days }) => {
    const app = await startApp();
    // A deferred reply is held back until the test releases it, which keeps the list requests open
    // while newer days are asked for.
    net.on(TASKS, 'deferred');
    net.on(COUNTS, { status: 200, body: COUNTS_BODY });
    days.forEach((day) => app.store.dispatch(CalendarActions.requestUpdateVisits(day)));
    await until(() => net.deferred.length === days.length);
    // Abandoned syncs get their answers late, in order: none of them may change anything.
    net.deferred.forEach((pending, index) =>
      pending.release({ status: 200, body: [visit(index + 1)] }),
    );
    await until(() => !calendar(app).loading);
    const last = days[days.length - 1] as string;
    expect(calendar(app).currentDate).toBe(last);
    // The answers carry visit 1, 2 and so on in request order, so with three days the last one
    // must hold visit 3. Comparing the whole cache also catches an abandoned day that was stored
    // under its own date.
    expect(calendar(app).visits).toEqual({ [last]: [visit(days.length)] });
    expect(net.requests.filter((r) => r.url.includes('infos_visits'))).toHaveLength(1);
  });

  it('asks for the counts while the visits are still on their way, and stores both', async () => {
    const app = await startApp();
    net.on(TASKS, 'deferred');
    net.on(COUNTS, { status: 200, body: COUNTS_BODY });
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-05'));
    // The list is still held back at this point, so seeing the counts request proves that it does
    // not wait for the list. Nothing is stored until both outcomes are in.
    await until(() => net.requests.some((r) => r.url.includes('infos_visits')));
    expect(calendar(app).visits).toEqual({});
    net.deferred[0]!.release({ status: 200, body: [visit(8)] });
    await until(() => !calendar(app).loading);
    expect(calendar(app).visits).toEqual({ '2026-03-05': [visit(8)] });
    expect(calendar(app).visitsInfo).toEqual(COUNTS_BODY);
  });

  it('a request after the previous sync finished is served normally', async () => {
    const app = await startApp();
    net.on(TASKS, { status: 200, body: [visit(1)] }, { status: 200, body: [visit(2)] });
    // Both syncs ask for counts but one reply is registered, so the test relies on it being given
    // again: a failing count would keep the second day's list out of the cache.
    net.on(COUNTS, { status: 200, body: COUNTS_BODY });
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-01'));
    await until(() => !calendar(app).loading && net.requests.length === 2);
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-02'));
    await until(() => !calendar(app).loading && net.requests.length === 4);
    // The second day is added beside the first, whose list stays cached.
    expect(calendar(app).visits).toEqual({ '2026-03-01': [visit(1)], '2026-03-02': [visit(2)] });
  });
});

describe('justified ids', () => {
  it('stay through an empty load, leave with any load that holds them, twice-added ids at once', async () => {
    const app = await startApp();
    app.store.dispatch(CalendarActions.setJustifiedVisits([1, 2]));
    app.store.dispatch(CalendarActions.setJustifiedVisits([2, 3]));
    // Ids are appended without a check for duplicates, so 2 is held twice.
    expect(calendar(app).justifiedVisits).toEqual([1, 2, 2, 3]);
    // The empty first answer takes the path that stores no list and removes no ids. The second
    // holds visit 2, and both copies of that id go together, leaving 1 and 3. Its status and the
    // day it is loaded for play no part; the id alone decides.
    net.on(TASKS, { status: 200, body: [] }, { status: 200, body: [visit(2, { status: 'done' })] });
    net.on(COUNTS, { status: 200, body: COUNTS_BODY });
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-01'));
    await until(() => !calendar(app).loading && net.requests.length === 2);
    expect(calendar(app).justifiedVisits).toEqual([1, 2, 2, 3]);
    app.store.dispatch(CalendarActions.requestUpdateVisits('2026-03-09'));
    await until(() => !calendar(app).loading && net.requests.length === 4);
    expect(calendar(app).justifiedVisits).toEqual([1, 3]);
    expect(isJustifiedSelector(1)(app.store.getState())).toBe(true);
    expect(isJustifiedSelector(2)(app.store.getState())).toBe(false);
  });

  it('RESET_STATE empties the slice, cache of days and ids included', async () => {
    const app = await startApp();
    app.store.dispatch(CalendarActions.setJustifiedVisits([1]));
    // Dispatching the success action directly fills the day cache without a request, so no replies
    // are needed here.
    app.store.dispatch(CalendarActions.requestUpdateVisitsSuccess('2026-03-01', [visit(1)]));
    app.store.dispatch(CalendarActions.searchItem('ana'));
    app.store.dispatch({ type: 'RESET_STATE' });
    // The whole slice is compared, so a field that survived the reset would fail the test.
    expect(calendar(app)).toEqual(CALENDAR_INITIAL_STATE);
  });
});
