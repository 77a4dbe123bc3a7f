import { sensor } from '../../../../test/fakes/localAuthentication';
import { sentReports } from '../../../../test/fakes/rollbar';
import { secureData } from '../../../../test/fakes/secureStore';
import { freshDatabaseFolder } from '../../../../test/openTestDatabase';
import { makeToken, startApp, until, type StartedApp } from '../../../../test/storeHarness';
import { ErrorReporter } from '../../../core/errors/ErrorReporter';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { DatabaseService } from '../../../database';
import { JustificationWorker } from '../../../delivery';
import { sqliteEngine } from '../../../platform/sqliteEngine';
import { AuthActions, SessionActions, type UserData } from '../../../signin';

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));
jest.mock('expo-local-authentication', () => require('../../../../test/fakes/localAuthentication'));

const USER = {
  id: 7,
  uid: 'usr-7',
  email: 'ana@quorvel.test',
  username: 'supervisor',
  name: 'Ana',
};
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const steps: string[] = [];
const openDatabase = DatabaseService.initDatabase.bind(DatabaseService);
const setupWorker = JustificationWorker.Setup;

beforeEach(() => {
  secureData.clear();
  sensor.reset();
  sentReports.length = 0;
  steps.length = 0;
  DatabaseService.close();
  freshDatabaseFolder();
  jest.spyOn(NavigationService, 'navigate').mockImplementation((...[route]) => {
    steps.push(`navigate:${route}`);
  });
  // The real database and worker, with each step noted as it starts.
  jest.spyOn(DatabaseService, 'initDatabase').mockImplementation((uid) => {
    steps.push(`database:${uid}`);
    return openDatabase(uid);
  });
  jest.spyOn(JustificationWorker, 'Setup').mockImplementation(() => {
    steps.push('worker');
    return setupWorker();
  });
});

/** A fresh, restored app whose signed-in user and stored token are given. */
const appWith = async (token: string | null, user: UserData = USER, biometrics = false) => {
  const app = await startApp();
  jest.spyOn(app.http, 'SetupRequestInterceptors');
  app.store.dispatch(AuthActions.requestLoginSuccess(user));
  if (token !== null) secureData.set('auth_token', token);
  if (biometrics) {
    secureData.set('quorvel.biometric_key_pair', 'present');
    app.store.dispatch(AuthActions.requestBiometricsSuccess(true));
  }
  return app;
};

/** What the start route does when it is shown: one action, answered by the session effect. */
const showStart = (app: StartedApp, login = false) =>
  app.store.dispatch(SessionActions.startSession(login));

const finished = () => steps.some((step) => step.startsWith('navigate:'));

describe('the session started by the start route', () => {
  it.each([
    ['no token', null],
    ['an expired token', makeToken({ exp: 1000 })],
    ['a token whose payload is garbage', 'aaa.bbb.ccc'],
  ])('with %s removes it and shows the login', async (_case, token) => {
    const app = await appWith(token);
    showStart(app);
    await until(finished);
    expect(steps).toEqual(['navigate:Auth']);
    expect(secureData.has('auth_token')).toBe(false);
    // The availability check is asked for whatever the token.
    await until(() => app.store.getState().AuthReducer.biometricsAvailable === 'TouchID');
  });

  it('with a valid token opens the database, the worker, the report person, then the tabs', async () => {
    const app = await appWith(makeToken({ exp: inAnHour() }));
    showStart(app);
    await until(finished);
    expect(steps).toEqual(['database:usr-7', 'worker', 'navigate:Application']);
    expect(DatabaseService.getDbInstance()?.path).toBe('usr-7.db');
    expect(app.http.SetupRequestInterceptors).toHaveBeenCalledTimes(1);
    ErrorReporter.info('after start');
    expect(sentReports.at(-1)?.person).toEqual({
      id: '7',
      email: USER.email,
      username: USER.username,
    });
  });

  it('coming from the login leaves the token steps to the login effect', async () => {
    const app = await appWith(makeToken({ exp: inAnHour() }));
    showStart(app, true);
    await until(finished);
    expect(app.http.SetupRequestInterceptors).not.toHaveBeenCalled();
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
    showStart(app);
    await until(finished);
    expect(sensor.prompts).toHaveLength(1);
    expect(steps).toEqual(expected);
    // Leaving for the login keeps the session; only a new login replaces it.
    expect(secureData.get('auth_token')).toBe(token);
    expect(app.store.getState().AuthReducer.logged_in).toBe(true);
  });

  it('a password sign-in after a cancelled prompt enters the tabs without prompting again', async () => {
    sensor.outcome = { success: false, error: 'user_cancel' };
    const app = await appWith(makeToken({ exp: inAnHour() }), USER, true);
    showStart(app);
    await until(finished);
    expect(steps).toEqual(['navigate:Auth']);

    // The login screen's success step: the start route again, straight from the login.
    showStart(app, true);
    await until(() => steps.length > 1);
    await until(() => steps.at(-1) === 'navigate:Application');
    expect(steps).toEqual(['navigate:Auth', 'database:usr-7', 'worker', 'navigate:Application']);
    expect(sensor.prompts).toHaveLength(1);
    // Unlock stays on for the next start, which prompts again.
    expect(app.store.getState().AuthReducer.biometrics).toBe(true);
  });

  it('does not prompt when biometric unlock was off at the start', async () => {
    const app = await appWith(makeToken({ exp: inAnHour() }));
    secureData.set('quorvel.biometric_key_pair', 'present');
    showStart(app);
    await until(finished);
    expect(sensor.prompts).toHaveLength(0);
    expect(steps.at(-1)).toBe('navigate:Application');
  });

  it.each([
    ['a uid that climbs out of the folder', { ...USER, uid: '../other' }],
    ['no uid at all', { id: 7, name: 'Ana' }],
  ])('refuses %s before any database is opened', async (_case, user) => {
    const app = await appWith(makeToken({ exp: inAnHour() }), user);
    showStart(app);
    await until(finished);
    expect(steps).toEqual(['navigate:Auth']);
    expect(secureData.has('auth_token')).toBe(false);
    expect(app.store.getState().AuthReducer.logged_in).toBe(false);
    expect(sentReports).toEqual([
      expect.objectContaining({ level: 'error', message: expect.stringContaining('unsafe') }),
    ]);
  });

  it('a database that fails to open is reported and the tabs are not opened', async () => {
    // A file of another schema version is refused, never recreated.
    const foreign = await sqliteEngine.openAsync('usr-7.db');
    foreign.exec('PRAGMA user_version = 7;');
    foreign.close();
    const app = await appWith(makeToken({ exp: inAnHour() }));
    showStart(app);
    await until(() => sentReports.length > 0);
    expect(sentReports[0]).toMatchObject({ level: 'error' });
    expect(String(sentReports[0]?.message)).toMatch(/version 7/);
    expect(steps).toEqual(['database:usr-7']);
    expect(DatabaseService.handle()).toBeNull();
  });

  it('a newer start route supersedes a session still waiting for the prompt', async () => {
    const app = await appWith(makeToken({ exp: inAnHour() }), USER, true);
    let answer: (result: { success: boolean }) => void = () => undefined;
    sensor.outcome = new Promise((resolve) => {
      answer = resolve;
    }) as never;
    showStart(app);
    await until(() => sensor.prompts.length === 1);
    sensor.outcome = { success: true };
    showStart(app, true);
    await until(finished);
    answer({ success: false });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).toEqual(['database:usr-7', 'worker', 'navigate:Application']);
  });
});
