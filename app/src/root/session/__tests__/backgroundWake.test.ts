import { MemoryKeyValueStore } from '../../../../test/fakes/memoryKeyValueStore';
import { secureData } from '../../../../test/fakes/secureStore';
import { freshDatabaseFolder } from '../../../../test/openTestDatabase';
import { makeToken, startApp } from '../../../../test/storeHarness';
import { DatabaseService } from '../../../database';
import { JustificationWorker } from '../../../delivery';
import { AuthActions } from '../../../signin';
import { createApp } from '../../createApp';

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));

const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

/** A signed-in session as a previous run left it: the stored tree and the token. */
const storedSession = async (token: string | null, uid = 'user-wake') => {
  const previous = await startApp();
  previous.store.dispatch(
    AuthActions.requestLoginSuccess({ uid, id: 3, email: 'a@b.c', username: 'ana' }),
  );
  await previous.persistor.flush();
  if (token !== null) secureData.set('auth_token', token);
  return new MemoryKeyValueStore(Object.fromEntries(previous.storage.data));
};

describe('a background wake of an app no screen has started', () => {
  beforeEach(() => {
    secureData.clear();
    DatabaseService.close();
    freshDatabaseFolder();
  });

  it('restores the state, opens the signed-in user’s database and sets up the worker', async () => {
    const storage = await storedSession(makeToken({ exp: inAnHour() }));
    const setup = jest.spyOn(JustificationWorker, 'Setup');
    let wake: (() => Promise<void>) | undefined;
    // As the OS would: the app is built at load, and the wake runs before anything is restored.
    const app = createApp({ storage, defineBackgroundDrain: (prepare) => (wake = prepare) });
    expect(wake).toBe(app.wake);

    await wake?.();

    expect(DatabaseService.getDbInstance()?.path).toBe('user-wake.db');
    expect(setup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no token', null, 'user-wake'],
    ['an expired token', makeToken({ exp: 1000 }), 'user-wake'],
    ['a uid that could name another path', makeToken({ exp: inAnHour() }), '../other'],
  ])('does nothing with %s', async (_label, token, uid) => {
    const app = await startApp(await storedSession(token, uid));
    const setup = jest.spyOn(JustificationWorker, 'Setup');

    await app.wake();

    expect(DatabaseService.handle()).toBeNull();
    expect(setup).not.toHaveBeenCalled();
    // A wake never signs the user out: the next start decides.
    expect(app.store.getState().AuthReducer.logged_in).toBe(true);
  });

  it('does nothing when nobody is signed in', async () => {
    secureData.set('auth_token', makeToken({ exp: inAnHour() }));
    const app = await startApp();
    await app.wake();
    expect(DatabaseService.handle()).toBeNull();
  });

  it('leaves a running app alone', async () => {
    const app = await startApp(await storedSession(makeToken({ exp: inAnHour() })));
    await DatabaseService.initDatabase('already-open');
    const open = jest.spyOn(DatabaseService, 'initDatabase');

    await app.wake();

    expect(open).not.toHaveBeenCalled();
    expect(DatabaseService.getDbInstance()?.path).toBe('already-open.db');
  });
});
