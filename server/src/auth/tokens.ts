import { randomUUID } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { Database } from '../db/sqlite';

import type { UserRow } from './users';

export interface TokenClaims {
  userId: number;
  jti: string;
}

/**
 * Tokens are signed JWTs, and each one is also recorded so that a logout (or a test) can revoke it
 * before it expires.
 */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    private readonly db: Database,
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(user: UserRow, ttlSeconds = this.ttlSeconds): Promise<string> {
    const jti = randomUUID();
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + ttlSeconds;
    const token = await new SignJWT({
      uid: user.uid,
      username: user.username,
      name: user.name,
      workspace_id: user.workspace_id,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(user.id))
      .setJti(jti)
      .setIssuedAt(now)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    this.db
      .prepare('INSERT INTO tokens (jti, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(jti, user.id, now, expiresAt);
    return token;
  }

  /**
   * The claims of a token that is well signed, unexpired and not revoked; otherwise null. The
   * stored session the token id names decides the user: a token whose subject differs from it
   * was not issued here, whatever its signature says.
   */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.jti !== 'string' || typeof payload.sub !== 'string') return null;
      const row = this.db
        .prepare<{ user_id: number; revoked_at: number | null; expires_at: number }>(
          'SELECT user_id, revoked_at, expires_at FROM tokens WHERE jti = ?',
        )
        .get(payload.jti);
      if (!row || row.revoked_at !== null) return null;
      if (payload.sub !== String(row.user_id)) return null;
      if (row.expires_at <= Math.floor(Date.now() / 1000)) return null;
      return { userId: row.user_id, jti: payload.jti };
    } catch {
      return null;
    }
  }

  revoke(jti: string): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE jti = ?').run(Date.now(), jti);
  }

  revokeAllOf(userId: number): number {
    return this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(Date.now(), userId).changes;
  }
}

/** The token of an `Authorization: Bearer …` header, or null ("Bearer null" carries none). */
export const bearerToken = (header: string | undefined): string | null => {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  const token = match?.[1];
  return token && token !== 'null' && token !== 'undefined' ? token : null;
};
