import { network } from '../../../../test/fakes/connectivity';
import { createFakeHttp, type FakeHttp, type Reply } from '../../../../test/fakes/http';
import { startApp, until, type StartedApp } from '../../../../test/storeHarness';
import { CollaboratorActions } from '../../collaborator/collaboratorSlice';
import { PanelActions, PANEL_INITIAL_STATE } from '../panelSlice';

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));

const TIMELINE = 'GET /api/v15/dash_supervisor/timeline_supervisors';
const COUNTS = 'GET /api/v15/dash_supervisor/infos_visits';
const TASKS = 'GET /api/v15/dash_supervisor/tasks';

const row = (id: number) => ({ id, name: `PESSOA ${id}`, status: '1/2 visitas', visits: [] });
const COUNTS_BODY = { scheduled: 4, checkin: 1, late: 1, withoutCheckin: 2, justified: 0 };
const PREVIOUS = { scheduled: 9 };

let net: FakeHttp;
beforeEach(() => {
  net = createFakeHttp();
  net.install();
});

type App = StartedApp;
const panel = (app: App) => app.store.getState().PanelReducer;
const collaborator = (app: App) => app.store.getState().CollaboratorVisitsReducer;

describe('the panel effect', () => {
  const cases: {
    name: string;
    timeline: Reply;
    counts: Reply;
    rows: object[];
    info: object;
    countsAsked: boolean;
  }[] = [
    {
      name: 'timeline 200, counts 200',
      timeline: { status: 200, body: [row(1), row(2)] },
      counts: { status: 200, body: COUNTS_BODY },
      rows: [row(1), row(2)],
      info: COUNTS_BODY,
      countsAsked: true,
    },
    {
      name: 'timeline 200, counts failing',
      timeline: { status: 200, body: [row(1)] },
      counts: { status: 500 },
      rows: [row(1)],
      info: {},
      countsAsked: true,
    },
    {
      name: 'timeline 200, counts 204',
      timeline: { status: 200, body: [row(1)] },
      counts: { status: 204 },
      rows: [row(1)],
      info: {},
      countsAsked: true,
    },
    {
      name: 'timeline failing: counts not asked',
      timeline: { status: 500, raw: '<html/>' },
      counts: { status: 200, body: COUNTS_BODY },
      rows: [],
      info: PREVIOUS,
      countsAsked: false,
    },
    {
      name: 'timeline 204',
      timeline: { status: 204 },
      counts: { status: 200, body: COUNTS_BODY },
      rows: [],
      info: COUNTS_BODY,
      countsAsked: true,
    },
    {
      name: 'timeline a record',
      timeline: { status: 200, body: { id: 1 } },
      counts: { status: 200, body: COUNTS_BODY },
      rows: [],
      info: COUNTS_BODY,
      countsAsked: true,
    },
    {
      name: 'rows without an integer id dropped, bad segments skipped',
      timeline: {
        status: 200,
        body: [
          row(1),
          { id: 'x', name: 'B' },
          7,
          {
            id: 3,
            name: 5,
            status: 'ok',
            visits: [
              { id: 1, time: 'abc', duration: '5%', color: '#fff' },
              { id: 2, time: '10%', duration: '5%', color: '#fff' },
              { id: 3, time: 4, duration: -2, color: '#fff' },
              { id: 4, time: '1%', duration: '-3%', color: '#fff' },
              { id: 5, time: '1%', duration: '2%' },
            ],
          },
        ],
      },
      counts: { status: 200, body: COUNTS_BODY },
      rows: [
        row(1),
        {
          id: 3,
          name: undefined,
          status: 'ok',
          visits: [{ id: 2, time: '10%', duration: '5%', color: '#fff' }],
        },
      ],
      info: COUNTS_BODY,
      countsAsked: true,
    },
  ];

  it.each(cases)('$name', async ({ timeline, counts, rows, info, countsAsked }) => {
    const app = await startApp();
    app.store.dispatch(PanelActions.requestVisitsInfoSuccess(PREVIOUS));
    net.on(TIMELINE, timeline);
    net.on(COUNTS, counts);
    app.store.dispatch(PanelActions.requestUpdateCollaborators('10-03-2026'));
    expect(panel(app)).toMatchObject({ loading: true, collaborators: [] });
    await until(() => !panel(app).loading);
    expect(panel(app)).toMatchObject({ currentSelectedDate: '10-03-2026', visitsInfo: info });
    expect(panel(app).collaborators).toEqual(rows);
    expect(net.requests.some((r) => r.url.includes('infos_visits'))).toBe(countsAsked);
    expect(net.requests[0]).toMatchObject({ timeout: 5000 });
    expect(new URL(net.requests[0]?.url ?? '').searchParams.get('scheduled_date')).toBe(
      '10-03-2026',
    );
  });

  it('of two quick requests only the second dispatches; loading stays on until it ends', async () => {
    const app = await startApp();
    net.on(TIMELINE, 'deferred');
    net.on(COUNTS, { status: 200, body: COUNTS_BODY });
    app.store.dispatch(PanelActions.requestUpdateCollaborators('10-03-2026'));
    await until(() => net.deferred.length === 1);
    app.store.dispatch(PanelActions.requestUpdateCollaborators('11-03-2026'));
    await until(() => net.deferred.length === 2);
    net.deferred[0]?.release({ status: 200, body: [row(1)] });
    await until(() => true);
    expect(panel(app)).toMatchObject({ loading: true, collaborators: [] });
    net.deferred[1]?.release({ status: 200, body: [row(2)] });
    await until(() => !panel(app).loading);
    expect(panel(app)).toMatchObject({
      currentSelectedDate: '11-03-2026',
      collaborators: [row(2)],
    });
  });

  it('clearDate gives back the start day after another was selected', async () => {
    const app = await startApp();
    app.store.dispatch(PanelActions.selectDate({ index: 3, date: '13-03-2026' }));
    app.store.dispatch(PanelActions.clearDate());
    expect(panel(app).selected).toEqual(PANEL_INITIAL_STATE.selected);
  });
});

describe('the collaborator effect', () => {
  const visit = {
    id: 8,
    status: 'done',
    store: { name: 'LOJA', retail: 'R', address: 'A', state_code: 'SP' },
  };
  const cases: {
    name: string;
    who: [number | null, string | null];
    reply: Reply;
    visits: object[];
    asked: boolean;
    date: string | null;
  }[] = [
    {
      name: 'a 200 list',
      who: [101, 'ANA'],
      reply: { status: 200, body: [visit, 'x', { status: 'pending' }] },
      visits: [visit, { status: 'pending' }],
      asked: true,
      date: '10-03-2026',
    },
    {
      name: 'a 404',
      who: [101, 'ANA'],
      reply: { status: 404 },
      visits: [],
      asked: true,
      date: '10-03-2026',
    },
    {
      name: 'a 204',
      who: [101, 'ANA'],
      reply: { status: 204 },
      visits: [],
      asked: true,
      date: '10-03-2026',
    },
    {
      name: 'text for the list',
      who: [101, 'ANA'],
      reply: { status: 200, raw: 'oops' },
      visits: [],
      asked: true,
      date: '10-03-2026',
    },
    {
      name: 'neither id nor name: no request',
      who: [null, null],
      reply: { status: 200, body: [visit] },
      visits: [],
      asked: false,
      date: null,
    },
  ];

  it.each(cases)('$name', async ({ who, reply, visits, asked, date }) => {
    const app = await startApp();
    net.on(TASKS, reply);
    app.store.dispatch(CollaboratorActions.updateCollaborator(...who));
    app.store.dispatch(CollaboratorActions.requestVisitsCollaborator('10-03-2026'));
    await until(() => !collaborator(app).loading);
    expect(collaborator(app)).toMatchObject({ visits, currentSelectedDate: date });
    expect(net.requests.length > 0).toBe(asked);
    if (asked) {
      const params = new URL(net.requests[0]?.url ?? '').searchParams;
      expect([params.get('scheduled_date'), params.get('user_id')]).toEqual(['10-03-2026', '101']);
    }
  });

  it('a newer request abandons the running one', async () => {
    const app = await startApp();
    net.on(TASKS, 'deferred');
    app.store.dispatch(CollaboratorActions.updateCollaborator(101, 'ANA'));
    app.store.dispatch(CollaboratorActions.requestVisitsCollaborator('10-03-2026'));
    await until(() => net.deferred.length === 1);
    app.store.dispatch(CollaboratorActions.requestVisitsCollaborator('11-03-2026'));
    await until(() => net.deferred.length === 2);
    net.deferred[1]?.release({ status: 200, body: [{ id: 2, status: 'done' }] });
    net.deferred[0]?.release({ status: 200, body: [{ id: 1, status: 'done' }] });
    await until(() => !collaborator(app).loading);
    await until(() => true);
    expect(collaborator(app)).toMatchObject({
      currentSelectedDate: '11-03-2026',
      visits: [{ id: 2 }],
    });
  });
});

describe('offline', () => {
  afterEach(() => network.set(true));

  it('the panel and the collaborator screen ask nothing and end their loads empty', async () => {
    const app = await startApp();
    network.set(false);
    app.store.dispatch(PanelActions.requestUpdateCollaborators('10-03-2026'));
    app.store.dispatch(CollaboratorActions.updateCollaborator(101, 'ANA'));
    app.store.dispatch(CollaboratorActions.requestVisitsCollaborator('10-03-2026'));
    await until(() => !panel(app).loading && !collaborator(app).loading);
    expect(net.requests).toEqual([]);
    expect(panel(app)).toMatchObject({ collaborators: [], currentSelectedDate: '10-03-2026' });
    expect(collaborator(app)).toMatchObject({ visits: [], currentSelectedDate: '10-03-2026' });
  });
});
