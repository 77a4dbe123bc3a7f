import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { LoginAnswer } from '@quorvel/contracts';

import { DEMO_SUPERVISORS } from './demoData';

const ADDRESS_LINE = /^Quorvel development server: (http:\/\/\S+)\s*$/m;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const KEPT_LOG_LINES = 200;
const RESTART_ATTEMPTS = 20;

/** The checkout holding the server, found upwards from the working folder (jest, tsx and the
 * browser runner each place this file differently). */
const findRepoRoot = (start: string): string => {
  for (let dir = start; dir !== dirname(dir); dir = dirname(dir)) {
    if (existsSync(join(dir, 'server', 'src', 'main.ts'))) return dir;
  }
  throw new Error(`No checkout with server/src/main.ts above ${start}`);
};

/** Process groups still running, so a crashing test process does not leave servers behind. */
const liveGroups = new Set<number>();
process.on('exit', () => {
  for (const pid of liveGroups) killGroup(pid, 'SIGKILL');
});

const killGroup = (pid: number, signal: NodeJS.Signals): void => {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has already ended.
  }
};

export interface LaunchOptions {
  /** Kept as given; without one a temporary folder is made and removed by `stop`. */
  dataDir?: string;
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The web build to serve; without one the server says the build is missing. */
  webDir?: string;
  /** More settings for the server's environment (the mode is "test" unless given). */
  env?: Record<string, string>;
}

export type ApiInit = RequestInit & { json?: unknown; token?: string };

/** One development server in its own process group, with the test endpoints on. */
export interface DevServer {
  readonly url: string;
  /** The same as `url`. */
  readonly origin: string;
  readonly port: number;
  readonly dataDir: string;
  /** The last lines the server printed, for a failing test's report. */
  log(): string;
  /** A request relative to the server; `json` sends a JSON body, `token` a bearer token. */
  api(path: string, init?: ApiInit): Promise<Response>;
  /** A GET's JSON, or its body as text when it is not JSON. */
  get<T>(path: string): Promise<T>;
  send(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<Response>;
  signIn(username?: string, password?: string): Promise<string>;
  /** Stops and starts again over the same data folder and port (the page keeps its origin). */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

interface Running {
  child: ChildProcess;
  url: string;
  exited: Promise<void>;
}

const spawnServer = async (
  root: string,
  port: number,
  dataDir: string,
  options: LaunchOptions,
  lines: string[],
): Promise<Running> => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      QUORVEL_MODE: 'test',
      ...options.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: options.webDir ?? join(dataDir, 'no-web-build'),
    },
  });
  if (child.pid === undefined) throw new Error('Could not start the development server');
  const pid = child.pid;
  liveGroups.add(pid);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      liveGroups.delete(pid);
      resolve();
    });
  });
  const keep = (chunk: Buffer) => {
    lines.push(
      ...chunk
        .toString('utf8')
        .split('\n')
        .filter((line) => line !== ''),
    );
    if (lines.length > KEPT_LOG_LINES) lines.splice(0, lines.length - KEPT_LOG_LINES);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(
        () => reject(new Error(`No address line within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        const match = ADDRESS_LINE.exec(seen);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The development server exited (${signal ?? code}) before listening`));
      });
    });
    return { child, url, exited };
  } catch (error) {
    killGroup(pid, 'SIGKILL');
    await exited;
    throw new Error(`${(error as Error).message}\n${lines.join('\n')}`, { cause: error });
  }
};

const stopServer = async ({ child, exited }: Running): Promise<void> => {
  const pid = child.pid;
  if (pid === undefined || !liveGroups.has(pid)) return exited;
  killGroup(pid, 'SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), STOP_TIMEOUT_MS);
  });
  if ((await Promise.race([exited, late])) === 'late') {
    killGroup(pid, 'SIGKILL');
    await exited;
  }
  clearTimeout(timer);
};

/**
 * Starts the development server as the app, browser and bench tests use it: its own process
 * (group), a free loopback port, a data folder of its own, the test endpoints on.
 */
export const launchDevServer = async (options: LaunchOptions = {}): Promise<DevServer> => {
  const root = findRepoRoot(process.cwd());
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvel-dev-server-'));
  const lines: string[] = [];
  let current: Running;
  try {
    current = await spawnServer(root, options.port ?? 0, dataDir, options, lines);
  } catch (error) {
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const port = Number(new URL(current.url).port);

  const api = (path: string, init: ApiInit = {}): Promise<Response> => {
    const { json, token, headers, ...rest } = init;
    const merged = new Headers(headers);
    if (json !== undefined) merged.set('content-type', 'application/json');
    if (token !== undefined) merged.set('authorization', `Bearer ${token}`);
    return fetch(new URL(path, current.url), {
      ...rest,
      headers: merged,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
  };

  return {
    get url() {
      return current.url;
    },
    get origin() {
      return current.url;
    },
    port,
    dataDir,
    log: () => lines.join('\n'),
    api,
    get: async <T>(path: string): Promise<T> => {
      const text = await (await api(path)).text();
      try {
        return JSON.parse(text) as T;
      } catch {
        return text as T;
      }
    },
    send: (method, path, body) => api(path, { method, json: body }),
    signIn: async (
      username = DEMO_SUPERVISORS[0].username,
      password = DEMO_SUPERVISORS[0].password,
    ) => {
      const response = await api('/api/v15/authenticate', {
        method: 'POST',
        json: { username, password, origin: 'test' },
      });
      if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
      return ((await response.json()) as LoginAnswer).auth_token;
    },
    restart: async () => {
      await stopServer(current);
      let lastError: unknown;
      for (let attempt = 0; attempt < RESTART_ATTEMPTS; attempt += 1) {
        try {
          current = await spawnServer(root, port, dataDir, options, lines);
          return;
        } catch (error) {
          // The old socket may linger for a moment after the process ends.
          lastError = error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      throw new Error(`Could not restart the server on port ${port}`, { cause: lastError });
    },
    stop: async () => {
      await stopServer(current);
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
};
