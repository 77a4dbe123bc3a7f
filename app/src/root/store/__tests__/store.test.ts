import { REHYDRATE } from 'redux-persist';
import { call, delay, put, takeEvery, takeLatest } from 'redux-saga/effects';

import { network as fakeNetwork } from '../../../../test/fakes/connectivity';
import { MemoryKeyValueStore } from '../../../../test/fakes/memoryKeyValueStore';
import { sentReports } from '../../../../test/fakes/rollbar';
import { secureData } from '../../../../test/fakes/secureStore';
import { makeToken, startApp } from '../../../../test/storeHarness';
import { ChatActions } from '../../../chat';
import { STORED_MESSAGES } from '../../../chat/chatPersistence';
import { ErrorReporter } from '../../../core/errors/ErrorReporter';
import { OfflineActions, queueIfOffline } from '../../../core/store/offlineQueue';
import { AuthActions } from '../../../signin';
import { initialRootState } from '../../createApp';
import { guardedStorage } from '../persistence';
import { slicesPersistence } from '../rootReducer';

describe('the store', () => {
  it('has the six slices in order', () => {
    expect(Object.keys(initialRootState())).toEqual([
      'offline',
      'AuthReducer',
      'ChatReducer',
      'PanelReducer',
      'CollaboratorVisitsReducer',
      'CalendarReducer',
    ]);
  });

  it('one RESET_STATE resets the four slices and leaves sign-in and connectivity alone', async () => {
    const { store } = await startApp();
    // Restore a tree in which every slice differs from its initial state.
    store.dispatch({
      type: REHYDRATE,
      key: 'root',
      payload: {
        ChatReducer: { messages: { m1: { key: 'm1' } }, conversationKey: 'c1' },
        CalendarReducer: { currentDate: '2026-12-01', search: 'Ana' },
        PanelReducer: { loading: true, currentSelectedDate: '01-12-2026' },
        CollaboratorVisitsReducer: { collaboratorId: 3, collaboratorName: 'Bia' },
      },
    });
    store.dispatch(AuthActions.requestLoginSuccess({ uid: 'u-1', name: 'Ana' }));
    store.dispatch(OfflineActions.offline());
    const dirty = store.getState();
    const initial = initialRootState();
    expect(dirty.ChatReducer).not.toEqual(initial.ChatReducer);
    expect(dirty.CollaboratorVisitsReducer).not.toEqual(initial.CollaboratorVisitsReducer);

    store.dispatch(ChatActions.resetState());

    const after = store.getState();
    expect(after.ChatReducer).toEqual(initial.ChatReducer);
    expect(after.CalendarReducer).toEqual(initial.CalendarReducer);
    expect(after.PanelReducer).toEqual(initial.PanelReducer);
    expect(after.CollaboratorVisitsReducer).toEqual(initial.CollaboratorVisitsReducer);
    expect(after.AuthReducer).toBe(dirty.AuthReducer);
    expect(after.offline).toBe(dirty.offline);
  });

  it('an unknown action type changes no slice', async () => {
    const { store } = await startApp();
    const before = store.getState();
    store.dispatch({ type: 'NOT_A_QUORVEL_ACTION' });
    const after = store.getState();
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      if (key === ('_persist' as never)) continue;
      expect(after[key]).toBe(before[key]);
    }
  });
});

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));

const SESSION_TOKEN = makeToken({ exp: Date.now() / 1000 + 3600 });

describe('persistence', () => {
  // A stored session, without which the visit slices are left out (below).
  beforeEach(() => secureData.set('auth_token', SESSION_TOKEN));
  afterEach(() => secureData.clear());

  it('restores the signed-in user before anything reads it, without the token', async () => {
    const storage = new MemoryKeyValueStore();
    const first = await startApp(storage);
    first.store.dispatch(
      AuthActions.requestLoginSuccess({ auth_token: 'secret.jwt', uid: 'u-1', id: 7 }),
    );
    await first.persistor.flush();
    expect(storage.read('persist:root')).not.toContain('secret.jwt');

    const second = await startApp(storage);
    expect(second.store.getState().AuthReducer).toMatchObject({
      logged_in: true,
      userData: { uid: 'u-1', id: 7 },
    });
  });

  it.each([
    ['not JSON', '{{{'],
    ['wrong shape', '[1,2,3]'],
    ['a slice of the wrong type', JSON.stringify({ AuthReducer: JSON.stringify(42) })],
    [
      'a field of the wrong kind',
      JSON.stringify({ AuthReducer: JSON.stringify({ logged_in: 'yes' }) }),
    ],
    [
      'a list where another slice keeps a text',
      JSON.stringify({ CalendarReducer: JSON.stringify({ search: ['Ana'] }) }),
    ],
  ])(
    'a stored tree that is %s starts from the initial state and is reported',
    async (_label, raw) => {
      sentReports.length = 0;
      const { store } = await startApp(new MemoryKeyValueStore({ 'persist:root': raw }));
      const { _persist: _ignored, ...state } = store.getState() as ReturnType<
        typeof store.getState
      > & { _persist: unknown };
      expect(state).toEqual(initialRootState());
      expect(sentReports.some((report) => report.level === 'error')).toBe(true);
    },
  );

  it('leaves out only a slice whose check cannot load, keeping sign-in and the stored tree', async () => {
    await ErrorReporter.connect();
    sentReports.length = 0;
    const raw = JSON.stringify({
      AuthReducer: JSON.stringify({ logged_in: true, userData: { uid: 'u-1', id: 7 } }),
      PanelReducer: JSON.stringify({ collaborators: [{ id: 1 }] }),
    });
    const storage = new MemoryKeyValueStore({ 'persist:root': raw });
    const unloadable = {
      ...slicesPersistence,
      PanelReducer: {
        check: () => Promise.reject(new Error('the script holding the readers did not load')),
      },
    };
    const restored = await guardedStorage(storage, unloadable).getItem('persist:root');
    expect(JSON.parse(restored ?? 'null')).toEqual({ AuthReducer: JSON.parse(raw).AuthReducer });
    expect(storage.read('persist:root')).toBe(raw);
    expect(sentReports).toEqual([
      expect.objectContaining({ level: 'warning', extra: { unchecked: ['PanelReducer'] } }),
    ]);
  });

  it.each([
    ['a session to enter', SESSION_TOKEN, true],
    ['an expired token', makeToken({ exp: 1000 }), false],
    ['no token', null, false],
  ])(
    'with %s, the stored visit lists are restored, or left out unread and unreported',
    async (_label, token, restored) => {
      if (token === null) secureData.clear();
      else secureData.set('auth_token', token);
      sentReports.length = 0;
      const day = { '2026-03-10': [{ id: 1, status: 'pending', user_name: 5 }] };
      const raw = JSON.stringify({
        AuthReducer: JSON.stringify({ logged_in: true, userData: { uid: 'u-1', id: 7 } }),
        CalendarReducer: JSON.stringify({ visits: day, justifiedVisits: [1] }),
        PanelReducer: JSON.stringify({ collaborators: [{ id: 1, name: 'ANA', status: '' }] }),
      });
      const { store } = await startApp(new MemoryKeyValueStore({ 'persist:root': raw }));
      const state = store.getState();
      // Sign-in is kept either way: the start route decides what the token allows.
      expect(state.AuthReducer).toMatchObject({ logged_in: true, userData: { uid: 'u-1' } });
      expect(state.CalendarReducer.visits).toEqual(restored ? day : {});
      expect(state.PanelReducer.collaborators).toHaveLength(restored ? 1 : 0);
      expect(sentReports).toEqual([]);
    },
  );

  it.each([
    ['a list', ['FaceID']],
    ['a boolean', true],
    ['a text', 'TouchID'],
  ])('restores a sensor type held as %s, which sign-in allows', async (_label, methods) => {
    sentReports.length = 0;
    const raw = JSON.stringify({
      AuthReducer: JSON.stringify({ logged_in: true, biometricsAvailable: methods }),
    });
    const { store } = await startApp(new MemoryKeyValueStore({ 'persist:root': raw }));
    expect(store.getState().AuthReducer).toMatchObject({
      logged_in: true,
      biometricsAvailable: methods,
    });
    expect(sentReports).toEqual([]);
  });
});

describe('a long conversation', () => {
  const HR = 9000;
  /** A conversation of `count` HR messages a minute apart, the newest last. */
  const conversation = (count: number, text = (i: number) => `mensagem ${i}`) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `k${i}`,
        {
          key: `k${i}`,
          conversation_key: 'c1',
          content: { text: text(i) },
          type: 'text',
          author_id: HR,
          sent_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        },
      ]),
    );
  const unsent = {
    key: 'mine',
    content: { text: 'ainda não enviada' },
    type: 'text',
    author_id: 7,
    sent_at: '2025-01-01T00:00:00.000Z',
    sending: true,
  };

  it('of 50,000 messages keeps the stored tree small and updating', async () => {
    // Local storage's quota, in characters.
    const storage = new MemoryKeyValueStore();
    storage.quota = 5_000_000;
    const first = await startApp(storage);
    first.store.dispatch(ChatActions.updateConversationSuccess(conversation(50_000)));
    first.store.dispatch(ChatActions.writeIncomingMessage(unsent));
    await first.persistor.flush();
    first.store.dispatch(AuthActions.requestLoginSuccess({ uid: 'u-1', id: 7 }));
    await first.persistor.flush();
    first.task.cancel();
    expect((storage.read('persist:root') ?? '').length).toBeLessThan(100_000);

    const second = await startApp(storage);
    const state = second.store.getState();
    expect(state.AuthReducer).toMatchObject({ logged_in: true, userData: { uid: 'u-1' } });
    const kept = Object.keys(state.ChatReducer.messages);
    expect(kept).toHaveLength(STORED_MESSAGES + 1);
    expect(kept).toEqual(
      expect.arrayContaining(['k49999', `k${50_000 - STORED_MESSAGES}`, 'mine']),
    );
    expect(kept).not.toContain(`k${50_000 - STORED_MESSAGES - 1}`);
  });

  it('a write the store still refuses is reported once; the other slices keep being stored', async () => {
    const storage = new MemoryKeyValueStore();
    storage.quota = 50_000;
    const first = await startApp(storage);
    await ErrorReporter.connect();
    sentReports.length = 0;
    // Even its newest window is too large for this store.
    const long = conversation(STORED_MESSAGES, (i) => `${i} ${'x'.repeat(2000)}`);
    first.store.dispatch(ChatActions.updateConversationSuccess(long));
    first.store.dispatch(AuthActions.requestLoginSuccess({ uid: 'u-1', id: 7 }));
    await first.persistor.flush();
    first.store.dispatch(AuthActions.toggleWorkspace(11));
    await first.persistor.flush();
    first.task.cancel();
    expect(sentReports).toEqual([
      expect.objectContaining({
        level: 'error',
        message: 'Could not store the whole state',
        extra: expect.objectContaining({ leftOut: ['ChatReducer'], stored: true }),
      }),
    ]);

    const second = await startApp(storage);
    expect(second.store.getState().AuthReducer).toMatchObject({
      logged_in: true,
      currentWorkspace: 11,
    });
    expect(second.store.getState().ChatReducer.messages).toEqual({});
  });
});

describe('connectivity', () => {
  it("is never restored from storage: it is the network facility's at each start", async () => {
    const storage = new MemoryKeyValueStore();
    const first = await startApp(storage);
    fakeNetwork.set(false);
    await first.persistor.flush();
    first.task.cancel();
    expect(JSON.parse(JSON.parse(storage.read('persist:root') ?? '{}').offline)).toEqual({
      actionQueue: [],
    });
    fakeNetwork.set(true);
    // A tree left by an earlier build, which kept the flag.
    const earlier = JSON.stringify({
      offline: JSON.stringify({ isConnected: false, actionQueue: [] }),
    });
    const second = await startApp(new MemoryKeyValueStore({ 'persist:root': earlier }));
    expect(second.store.getState().offline.isConnected).toBe(true);
  });
});

describe('the offline queue', () => {
  const marked = queueIfOffline((text: string) => ({ type: 'SEND_NOTE', text }));

  /** A real store with one effect that notes every SEND_NOTE it is given. */
  const startWithNoteEffect = async () => {
    const { store, sagaMiddleware } = await startApp();
    const seen: string[] = [];
    sagaMiddleware.run(function* () {
      yield takeEvery('SEND_NOTE', function* (action: { type: string; text: string }) {
        yield call(() => seen.push(action.text));
      });
    });
    return { store, seen };
  };

  it('holds marked actions while offline and releases them on reconnect', async () => {
    const { store, seen } = await startWithNoteEffect();
    store.dispatch(OfflineActions.offline());
    store.dispatch(marked('first'));
    expect(seen).toEqual([]);
    expect(store.getState().offline.actionQueue).toHaveLength(1);
    store.dispatch(OfflineActions.online());
    expect(seen).toEqual(['first']);
    expect(store.getState().offline.actionQueue).toHaveLength(0);
  });

  it('lets marked actions through at once while connected (the initial state)', async () => {
    const { store, seen } = await startWithNoteEffect();
    expect(store.getState().offline.isConnected).toBe(true);
    store.dispatch(marked('now'));
    expect(seen).toEqual(['now']);
  });

  it('releases held actions when the stored state is restored in the connected state', async () => {
    const { store, seen } = await startWithNoteEffect();
    store.dispatch(OfflineActions.offline());
    store.dispatch(marked('held'));
    const queue = store.getState().offline.actionQueue;
    expect(seen).toEqual([]);
    store.dispatch({
      type: REHYDRATE,
      key: 'root',
      payload: { offline: { isConnected: true, actionQueue: queue } },
    });
    expect(seen).toEqual(['held']);
    expect(store.getState().offline.actionQueue).toHaveLength(0);
  });
});

describe('effect policies', () => {
  it('take-latest cancels the earlier run; take-every lets both finish', async () => {
    const { store, sagaMiddleware } = await startApp();
    const finished: string[] = [];
    sagaMiddleware.run(function* () {
      yield takeLatest('LATEST', function* (action: { type: string; n: number }) {
        yield delay(20);
        finished.push(`latest-${action.n}`);
        yield put({ type: 'NOOP' });
      });
      yield takeEvery('EVERY', function* (action: { type: string; n: number }) {
        yield delay(20);
        finished.push(`every-${action.n}`);
      });
    });
    store.dispatch({ type: 'LATEST', n: 1 });
    store.dispatch({ type: 'LATEST', n: 2 });
    store.dispatch({ type: 'EVERY', n: 1 });
    store.dispatch({ type: 'EVERY', n: 2 });
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(finished.sort()).toEqual(['every-1', 'every-2', 'latest-2']);
  });
});
