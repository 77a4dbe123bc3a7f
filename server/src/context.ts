import type { SignInLimiter } from './auth/SignInLimiter';
import type { TokenService } from './auth/tokens';
import type { UserRow } from './auth/users';
import type { ServerConfig } from './config';
import type { Database } from './db/sqlite';
import type { FaultRules } from './faults/FaultRules';
import type { ObjectStore } from './storage/ObjectStore';

/** What every route module needs, built once per server instance. */
export interface ServerContext {
  config: ServerConfig;
  db: Database;
  tokens: TokenService;
  faults: FaultRules;
  objects: ObjectStore;
  signInLimiter: SignInLimiter;
  /** The origin put in addresses the server hands out: the setting, else where it listens. */
  publicOrigin: () => string;
  /**
   * Web origins allowed to call from a browser: the configured ones, and the server's own under
   * its other loopback names (a page opened at localhost gets upload addresses on 127.0.0.1).
   */
  trustedOrigins: () => readonly string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a guarded API request. */
    user: UserRow | null;
    /** The token id of that request, so logout can revoke exactly it. */
    tokenId: string | null;
  }
}
