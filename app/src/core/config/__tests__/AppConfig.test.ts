/*
 * Pins the switches of each environment, the lookup of unknown names, the immutability of the
 * default record and the shape of the addresses built from it.
 */
import { APP_VERSION, BINARY_VERSION, DEFAULT_CONFIG, getConfig } from '../AppConfig';

describe('getConfig', () => {
  it('gives the production record by default', () => {
    expect(DEFAULT_CONFIG).toBe('production');
    // toBe compares identity: both calls return the same shared object, not equal copies.
    expect(getConfig()).toBe(getConfig('production'));
    expect(getConfig()).toMatchObject({
      ROLLBAR_ENABLED: true,
      ROLLBAR_ENV: 'production-supervisor',
      CODE_PUSH: true,
      DEBUG: false,
      GOOGLE_PATH: 'dev/mobile/',
    });
  });

  it.each([
    [
      'development',
      { ROLLBAR_ENV: 'dev-supervisor', ROLLBAR_ENABLED: false, DEBUG: true, CODE_PUSH: true },
    ],
    [
      'staging',
      { ROLLBAR_ENV: 'dev-supervisor', ROLLBAR_ENABLED: true, DEBUG: false, CODE_PUSH: false },
    ],
  ])('gives the %s record', (name, expected) => {
    expect(getConfig(name)).toMatchObject(expected);
  });

  // The last two names exist on every plain object through its prototype, so they test the own-key
  // check. The empty string does not fall back to production, because a default parameter replaces
  // only undefined.
  it.each(['test', '', 'toString', '__proto__'])('gives no record for %j', (name) => {
    expect(getConfig(name)).toBeUndefined();
  });

  it('keeps one token across records and never lets a record change', () => {
    const tokens = ['development', 'production', 'staging'].map(
      (name) => getConfig(name)?.ROLLBAR_TOKEN,
    );
    // A set of three equal tokens collapses to size 1.
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.isFrozen(getConfig())).toBe(true);
  });

  it('joins the base address and a relative path with exactly one slash', () => {
    const { BASE_URL, AUTH_URL } = getConfig();
    const logout = new URL(`${BASE_URL}logout`);
    expect(logout.pathname).toBe('/api/v15/logout');
    // Matches a double slash unless a colon comes before it, so the one after the scheme is
    // allowed.
    expect(`${BASE_URL}logout`).not.toMatch(/[^:]\/\//);
    expect(new URL(AUTH_URL).pathname).toBe('/api/v15/authenticate');
  });

  it('has the versions shown in the version line', () => {
    expect(`V: ${APP_VERSION} - ${BINARY_VERSION}`).toBe('V: 1.1.4 - 1.1.4');
  });
});
