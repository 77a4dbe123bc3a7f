/*
 * Runs a real HTTP server inside the test process and returns a small client bound to it. The
 * address comes from the listening socket, and the helpers close over that one app, so servers
 * started side by side keep separate ports and log lines. A token from signIn goes back in through
 * the token option of request. The caller has to call close, which stops the app before any folder
 * is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/buildServer';
import type { ServerConfig } from '../../src/config';
import { DEMO_SUPERVISORS } from '../../testing';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  port: number;
  dataDir: string;
  /** Every request-log line printed so far. */
  logLines: string[];
  request: (
    path: string,
    init?: RequestInit & { token?: string; json?: unknown },
  ) => Promise<Response>;
  signIn: (username?: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
}

/** Settings a production server starts with: its own key and passwords. */
export const PRODUCTION: Partial<ServerConfig> = {
  mode: 'production',
  jwtSecret: 'a-production-key-of-more-than-32-characters',
  demoUsers: [
    { username: 'supervisor', password: 'production-password-1' },
    { username: 'supervisor2', password: 'production-password-2' },
  ],
  corsOrigins: [],
};

export const makeDataDir = (): string => mkdtempSync(join(tmpdir(), 'quorvel-server-'));

/**
 * A real server in this process (so a test can give it settings the environment cannot carry, such
 * as a log sink), on a free loopback port, over its own data folder unless one is given.
 */
export const startServer = async (options: Partial<ServerConfig> = {}): Promise<RunningServer> => {
  // Noted before the default is filled in: a folder the caller passed in must outlive close, so
  // that a second server can be started over the same data.
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? makeDataDir();
  const logLines: string[] = [];
  // The order of the spread matters. Mode, webDir and log are defaults that options may replace,
  // while dataDir, port and host come after it and win. A caller that passes its own log gets an
  // empty logLines.
  const app = await buildServer({
    mode: 'test',
    webDir: join(dataDir, 'no-web-build'),
    log: (line) => logLines.push(line),
    ...options,
    dataDir,
    port: 0,
    host: '127.0.0.1',
  });
  // Port 0 lets the system pick a free port, so the real number is known only from the URL that
  // listen returns.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = Number(new URL(url).port);

  const request: RunningServer['request'] = (path, init = {}) => {
    // Token and json are not fetch options, so they are taken out before the rest is passed on.
    // Only undefined counts as absent: a json of null is sent as the text null.
    const { token, json, headers, ...rest } = init;
    const merged = new Headers(headers);
    if (token !== undefined) merged.set('authorization', `Bearer ${token}`);
    if (json !== undefined) merged.set('content-type', 'application/json');
    return fetch(`${url}${path}`, {
      ...rest,
      headers: merged,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
  };

  const signIn: RunningServer['signIn'] = async (
    username: string = DEMO_SUPERVISORS[0].username,
    password: string = DEMO_SUPERVISORS[0].password,
  ) => {
    const response = await request('/api/v15/authenticate', {
      method: 'POST',
      json: { username, password, origin: 'web' },
    });
    if (response.status !== 200) throw new Error(`sign-in failed with ${response.status}`);
    const body = (await response.json()) as { auth_token: string };
    return body.auth_token;
  };

  const close = async () => {
    await app.close();
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  return { app, url, port, dataDir, logLines, request, signIn, close };
};
