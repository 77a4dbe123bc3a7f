import { makeToken } from '../../../../test/storeHarness';
import { decodeToken } from '../decodeToken';

const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
const nowSeconds = NOW / 1000;
const b64 = (text: string) => Buffer.from(text).toString('base64url');

describe('decodeToken', () => {
  it.each([
    ['no token', null, 'not matched'],
    ['an empty token', '', 'not matched'],
    ['a single part', 'onlyonepart', 'Server Error'],
    ['a payload that is not Base64url JSON', 'aaa.%%%%.sig', 'Server Error'],
    ['a payload that is JSON but not claims', `${b64('{}')}.${b64('"text"')}.sig`, 'Server Error'],
    ['a null payload', `${b64('{}')}.${b64('null')}.sig`, 'Server Error'],
    ['exp a minute ago', makeToken({ exp: nowSeconds - 60 }), 'Token expired'],
    ['exp this very second', makeToken({ exp: nowSeconds }), 'Token expired'],
    ['neither exp nor expiredAt', makeToken({ sub: 'supervisor' }), 'Token expired'],
    ['exp as text', makeToken({ exp: String(nowSeconds + 60) }), 'Token expired'],
    [
      'expiredAt in the past over a future exp',
      makeToken({ exp: nowSeconds + 60, expiredAt: NOW - 1 }),
      'Token expired',
    ],
    [
      'expiredAt as text over a future exp',
      makeToken({ exp: nowSeconds + 60, expiredAt: 'tomorrow' }),
      'Token expired',
    ],
  ])('%s is invalid with "%s"', (_case, token, error) => {
    expect(decodeToken(token, NOW)).toEqual({ valid: false, error });
  });

  it.each([
    ['exp a minute ahead', { exp: nowSeconds + 60 }, NOW + 60_000],
    [
      'expiredAt (milliseconds) over a past exp',
      { exp: nowSeconds - 60, expiredAt: NOW + 5 },
      NOW + 5,
    ],
    ['expiredAt zero falls back to exp', { exp: nowSeconds + 1, expiredAt: 0 }, NOW + 1000],
    ['expiredAt null falls back to exp', { exp: nowSeconds + 1, expiredAt: null }, NOW + 1000],
  ])('%s is valid and carries every claim', (_case, claims, expiry) => {
    const token = makeToken({ ...claims, sub: 'supervisor', uid: 'u-1' });
    expect(decodeToken(token, NOW)).toEqual({
      ...claims,
      sub: 'supervisor',
      uid: 'u-1',
      token,
      valid: true,
      expiredAt: new Date(expiry),
    });
  });

  it('keeps its own fields over claims of the same name', () => {
    const token = makeToken({ exp: nowSeconds + 60, valid: false, token: 'forged' });
    expect(decodeToken(token, NOW)).toMatchObject({ valid: true, token });
  });
});
