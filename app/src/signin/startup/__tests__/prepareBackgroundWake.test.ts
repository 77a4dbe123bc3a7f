import { backgroundDrainPreparation } from '../../../../test/fakes/backgroundQueue';
import { DatabaseService } from '../../../database/DatabaseService';
import { makeToken, startApp } from '../../__tests__/support/appHarness';
import { secureData } from '../../__tests__/support/fakeSecureStore';
import { AuthActions } from '../../auth/authActions';
import { installBackgroundWake, prepareBackgroundWake } from '../prepareBackgroundWake';
import * as services from '../userServices';

jest.mock('expo-secure-store', () => require('../../__tests__/support/fakeSecureStore'));

const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

const signedInApp = async (token: string | null, uid = 'user-wake') => {
  const app = await startApp();
  app.store.dispatch(
    AuthActions.requestLoginSuccess({ uid, id: 3, email: 'a@b.c', username: 'ana' }),
  );
  if (token !== null) secureData.set('auth_token', token);
  return app;
};

describe('a background wake of an app no screen has started', () => {
  beforeEach(() => {
    secureData.clear();
    DatabaseService.close();
  });

  it('opens the signed-in user’s database and sets up the worker before the queue drains', async () => {
    const app = await signedInApp(makeToken({ exp: inAnHour() }));
    const setup = jest.spyOn(services, 'setupDeliveryWorker').mockResolvedValue();
    installBackgroundWake(app.store, app.persistor);

    await backgroundDrainPreparation?.();

    expect(DatabaseService.getDbInstance()?.path).toBe('user-wake.db');
    expect(setup).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no token', null, 'user-wake'],
    ['an expired token', makeToken({ exp: 1000 }), 'user-wake'],
    ['a uid that could name another path', makeToken({ exp: inAnHour() }), '../other'],
  ])('does nothing with %s', async (_label, token, uid) => {
    const app = await signedInApp(token, uid);
    const setup = jest.spyOn(services, 'setupDeliveryWorker').mockResolvedValue();

    await prepareBackgroundWake(app.store, app.persistor);

    expect(DatabaseService.handle()).toBeNull();
    expect(setup).not.toHaveBeenCalled();
  });

  it('leaves a running app alone', async () => {
    const app = await signedInApp(makeToken({ exp: inAnHour() }));
    await DatabaseService.initDatabase('already-open');
    const open = jest.spyOn(services, 'openUserDatabase');

    await prepareBackgroundWake(app.store, app.persistor);

    expect(open).not.toHaveBeenCalled();
    expect(DatabaseService.getDbInstance()?.path).toBe('already-open.db');
  });
});
