import { sentReports } from '../../../../test/fakes/rollbar';
import { ErrorReporter } from '../../../core/errors/ErrorReporter';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { makeToken, startApp, until } from '../../__tests__/support/appHarness';
import { sensor } from '../../__tests__/support/fakeLocalAuthentication';
import { secureData } from '../../__tests__/support/fakeSecureStore';
import * as interceptors from '../../api/SetupRequestInterceptors';
import { AuthActions, type UserData } from '../../auth/authActions';
import { startUp } from '../startUp';
import * as services from '../userServices';

jest.mock('expo-secure-store', () => require('../../__tests__/support/fakeSecureStore'));
jest.mock('expo-local-authentication', () =>
  require('../../__tests__/support/fakeLocalAuthentication'),
);

const USER = {
  id: 7,
  uid: 'usr-7',
  email: 'ana@quorvel.test',
  username: 'supervisor',
  name: 'Ana',
};
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const steps: string[] = [];

beforeEach(() => {
  secureData.clear();
  sensor.reset();
  sentReports.length = 0;
  steps.length = 0;
  jest.spyOn(NavigationService, 'navigate').mockImplementation((route) => {
    steps.push(`navigate:${route}`);
  });
  jest.spyOn(services, 'openUserDatabase').mockImplementation(async (uid) => {
    steps.push(`database:${uid}`);
  });
  jest.spyOn(services, 'setupDeliveryWorker').mockImplementation(async () => {
    steps.push('worker');
  });
  jest.spyOn(interceptors, 'SetupRequestInterceptors');
});

/** A restored app whose signed-in user and stored token are given. */
const appWith = async (token: string | null, user: UserData = USER, biometrics = false) => {
  const app = await startApp();
  app.store.dispatch(AuthActions.requestLoginSuccess(user));
  if (token !== null) secureData.set('auth_token', token);
  if (biometrics) {
    secureData.set('quorvel.biometric_key_pair', 'present');
    app.store.dispatch(AuthActions.requestBiometricsSuccess(true));
  }
  return app;
};

const finished = () => steps.some((step) => step.startsWith('navigate:'));

describe('the start route', () => {
  it.each([
    ['no token', null],
    ['an expired token', makeToken({ exp: 1000 })],
    ['a token whose payload is garbage', 'aaa.bbb.ccc'],
  ])('with %s removes it and shows the login', async (_case, token) => {
    const app = await appWith(token);
    await startUp(app.store, false);
    expect(steps).toEqual(['navigate:Auth']);
    expect(secureData.has('auth_token')).toBe(false);
    // The availability check is asked for whatever the token.
    await until(() => app.store.getState().AuthReducer.biometricsAvailable === 'TouchID');
  });

  it('with a valid token opens the database, the worker, the report person, then the tabs', async () => {
    const app = await appWith(makeToken({ exp: inAnHour() }));
    await startUp(app.store, false);
    await until(finished);
    expect(steps).toEqual(['database:usr-7', 'worker', 'navigate:Application']);
    expect(interceptors.SetupRequestInterceptors).toHaveBeenCalledTimes(1);
    ErrorReporter.info('after start');
    expect(sentReports.at(-1)?.person).toEqual({
      id: '7',
      email: USER.email,
      username: USER.username,
    });
  });

  it('coming from the login leaves the token steps to the login effect', async () => {
    const app = await appWith(makeToken({ exp: inAnHour() }));
    await startUp(app.store, true);
    await until(finished);
    expect(interceptors.SetupRequestInterceptors).not.toHaveBeenCalled();
    expect(steps.at(-1)).toBe('navigate:Application');
  });

  it.each<[string, typeof sensor.outcome, string[]]>([
    [
      'a confirmed prompt enters',
      { success: true },
      ['database:usr-7', 'worker', 'navigate:Application'],
    ],
    [
      'a cancelled prompt shows the login',
      { success: false, error: 'user_cancel' },
      ['navigate:Auth'],
    ],
    ['a failed prompt shows the login', new Error('sensor broke'), ['navigate:Auth']],
  ])('with biometric unlock on, %s', async (_case, outcome, expected) => {
    sensor.outcome = outcome;
    const token = makeToken({ exp: inAnHour() });
    const app = await appWith(token, USER, true);
    await startUp(app.store, true);
    await until(finished);
    expect(sensor.prompts).toHaveLength(1);
    expect(steps).toEqual(expected);
    // Leaving for the login keeps the session; only a new login replaces it.
    expect(secureData.get('auth_token')).toBe(token);
    expect(app.store.getState().AuthReducer.logged_in).toBe(true);
  });

  it('does not prompt when biometric unlock was off at the start', async () => {
    const app = await appWith(makeToken({ exp: inAnHour() }));
    secureData.set('quorvel.biometric_key_pair', 'present');
    await startUp(app.store, false);
    await until(finished);
    expect(sensor.prompts).toHaveLength(0);
    expect(steps.at(-1)).toBe('navigate:Application');
  });

  it.each([
    ['a uid that climbs out of the folder', { ...USER, uid: '../other' }],
    ['no uid at all', { id: 7, name: 'Ana' }],
  ])('refuses %s before any database is opened', async (_case, user) => {
    const app = await appWith(makeToken({ exp: inAnHour() }), user);
    await startUp(app.store, false);
    await until(finished);
    expect(steps).toEqual(['navigate:Auth']);
    expect(secureData.has('auth_token')).toBe(false);
    expect(app.store.getState().AuthReducer.logged_in).toBe(false);
    expect(sentReports).toEqual([
      expect.objectContaining({ level: 'error', message: expect.stringContaining('unsafe') }),
    ]);
  });

  it('a database failure is reported and the tabs are not opened', async () => {
    jest.spyOn(services, 'openUserDatabase').mockRejectedValue(new Error('disk full'));
    const app = await appWith(makeToken({ exp: inAnHour() }));
    await startUp(app.store, false);
    await until(() => sentReports.length > 0);
    expect(sentReports[0]).toMatchObject({ level: 'error', message: new Error('disk full') });
    expect(steps).toEqual([]);
  });
});
