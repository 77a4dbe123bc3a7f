import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The checkout holding the server, found upwards from here (jest and tsx disagree on __dirname). */
const findRepoRoot = (start: string): string => {
  for (let dir = start; dir !== dirname(dir); dir = dirname(dir)) {
    if (existsSync(join(dir, 'server', 'src', 'main.ts'))) return dir;
  }
  throw new Error('the repository root was not found');
};

const REPO_ROOT = findRepoRoot(process.cwd());
const READY = /Quorvel development server: (http:\/\/127\.0\.0\.1:(\d+))/;

export interface DevServer {
  origin: string;
  dataDir: string;
  /** Stops the process and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  stop(): Promise<void>;
  /** A test endpoint's JSON, or the body as text for a non-JSON answer. */
  get<T>(path: string): Promise<T>;
  send(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<Response>;
  signIn(username?: string, password?: string): Promise<string>;
}

const launch = (port: number, dataDir: string): Promise<{ child: ChildProcess; origin: string }> =>
  new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: join(dataDir, 'no-web-build'),
        QUORVEL_MODE: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1]) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        done({ child, origin: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${output}`)));
  });

const halt = (child: ChildProcess): Promise<void> =>
  new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });

/** Starts the development server in its own process, on a free port and a fresh data folder. */
export const startDevServer = async (): Promise<DevServer> => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-delivery-'));
  let current = await launch(0, dataDir);
  const port = Number(new URL(current.origin).port);

  const send = (method: 'POST' | 'DELETE', path: string, body?: unknown) =>
    fetch(`${current.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  return {
    get origin() {
      return current.origin;
    },
    dataDir,
    restart: async () => {
      await halt(current.child);
      current = await launch(port, dataDir);
    },
    stop: async () => {
      await halt(current.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    get: async <T>(path: string): Promise<T> => {
      const response = await fetch(`${current.origin}${path}`);
      const text = await response.text();
      try {
        return JSON.parse(text) as T;
      } catch {
        return text as T;
      }
    },
    send,
    signIn: async (username = 'supervisor', password = 'quorvel') => {
      const response = await send('POST', '/api/v15/authenticate', {
        username,
        password,
        origin: 'app',
      });
      const body = (await response.json()) as { auth_token: string };
      return body.auth_token;
    },
  };
};
