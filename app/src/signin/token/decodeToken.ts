import { jwtDecode } from 'jwt-decode';

import { isRecord } from '../../core/json/isRecord';

export type DecodedToken =
  | { valid: false; error: 'not matched' | 'Server Error' | 'Token expired' }
  | ({ valid: true; token: string; expiredAt: Date } & Record<string, unknown>);

const usableNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Milliseconds since the epoch; NaN when it cannot be told. A non-zero `expiredAt` decides alone:
 * one that is not a number makes the token unusable rather than falling back to `exp`.
 */
const expiryOf = (claims: Record<string, unknown>): number => {
  const { expiredAt, exp } = claims;
  if (present(expiredAt) && expiredAt !== 0) return usableNumber(expiredAt) ? expiredAt : NaN;
  return usableNumber(exp) ? exp * 1000 : NaN;
};

/** Reads a JSON Web Token's payload and tells whether it is still valid; the signature is not checked. */
export const decodeToken = (
  token: string | null | undefined,
  now: number = Date.now(),
): DecodedToken => {
  if (!token) return { valid: false, error: 'not matched' };
  let claims: unknown;
  try {
    claims = jwtDecode(token);
  } catch {
    return { valid: false, error: 'Server Error' };
  }
  // A payload that is valid JSON but not a record of claims is garbage all the same.
  if (!isRecord(claims)) return { valid: false, error: 'Server Error' };
  const expiry = expiryOf(claims);
  if (!(expiry > now)) return { valid: false, error: 'Token expired' };
  return { ...claims, token, valid: true, expiredAt: new Date(expiry) };
};
