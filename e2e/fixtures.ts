/**
 * The browser suite's `test` and `expect`. Import them from here, never from @playwright/test.
 *
 * Fixtures
 * - `server`: a development server of its own for each test FILE (fresh temporary data folder,
 *   free loopback port, test endpoints on). The tests of one file share it, in order; the next
 *   file, or a worker restarted after a failure, gets a new one. Its members:
 *     url                  origin of the server (also the page's baseURL, so `page.goto('/')`)
 *     dataDir              its data folder (SQLite file, stored uploads)
 *     api(path, init?)     fetch relative to url; `init.json` sends a JSON body
 *     faults.add(rule)     inject a fault: {method?, path (prefix), count?, skip?, status?,
 *                          delayMs?, drop?, body?, probability?, seed?}; returns the stored rule
 *     faults.clear()       remove every fault rule
 *     reports()            error reports the app sent, oldest first (the `data` of each item)
 *     clearReports()
 *     restart()            stop and start again over the same data folder and port
 * - console guard (automatic): the test fails when the page logs a console error or throws an
 *   uncaught error. A test that causes one on purpose declares it first:
 *     allowConsoleErrors(/boom/)
 *
 * Servers are stopped by process group when the worker moves on or ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect } from '@playwright/test';

import { DevServerProcess } from './support/DevServerProcess';

export { expect };

export interface FaultRule {
  method?: string;
  path: string;
  count?: number;
  skip?: number;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  body?: unknown;
  probability?: number;
  seed?: number;
}

/** One item as the error-report sink received it; the fields the suite reads are typed. */
export interface ReportData {
  environment?: string;
  level?: string;
  body?: {
    message?: { body?: string; extra?: Record<string, unknown> };
    trace_chain?: { exception?: { class?: string; message?: string } }[];
    trace?: { exception?: { class?: string; message?: string } };
  };
  client?: { javascript?: { code_version?: string } } & Record<string, unknown>;
  person?: { id?: string; email?: string; username?: string };
  custom?: Record<string, unknown>;
  [field: string]: unknown;
}

export type ApiInit = RequestInit & { json?: unknown };

export interface TestServer {
  readonly url: string;
  readonly dataDir: string;
  api(path: string, init?: ApiInit): Promise<Response>;
  faults: { add(rule: FaultRule): Promise<unknown>; clear(): Promise<void> };
  reports(): Promise<ReportData[]>;
  clearReports(): Promise<void>;
  restart(): Promise<void>;
}

const RESTART_ATTEMPTS = 20;

const expectOk = async (response: Response, what: string): Promise<Response> => {
  if (!response.ok)
    throw new Error(`${what} answered ${response.status}: ${await response.text()}`);
  return response;
};

/** The server of one test file and the operations the tests use on it. */
class FileServer implements TestServer {
  readonly faults = {
    add: async (rule: FaultRule): Promise<unknown> =>
      (
        await expectOk(
          await this.api('/__test/faults', { method: 'POST', json: rule }),
          'Adding a fault',
        )
      ).json(),
    clear: async (): Promise<void> => {
      await expectOk(await this.api('/__test/faults', { method: 'DELETE' }), 'Clearing faults');
    },
  };

  private constructor(
    readonly file: string,
    readonly dataDir: string,
    private process: DevServerProcess,
  ) {}

  static async start(file: string): Promise<FileServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
    try {
      return new FileServer(file, dataDir, await DevServerProcess.start({ dataDir, port: 0 }));
    } catch (error) {
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  get url(): string {
    return this.process.url;
  }

  log(): string {
    return this.process.log();
  }

  api(path: string, init: ApiInit = {}): Promise<Response> {
    const { json, headers, ...rest } = init;
    const merged = new Headers(headers);
    if (json !== undefined) merged.set('content-type', 'application/json');
    return fetch(new URL(path, this.url), {
      ...rest,
      headers: merged,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
  }

  async reports(): Promise<ReportData[]> {
    return (await expectOk(await this.api('/__test/reports'), 'Reading reports')).json();
  }

  async clearReports(): Promise<void> {
    await expectOk(await this.api('/__test/reports', { method: 'DELETE' }), 'Clearing reports');
  }

  /** The page keeps its origin (and so its local storage) only if the port stays the same. */
  async restart(): Promise<void> {
    const port = this.process.port;
    await this.process.stop();
    let lastError: unknown;
    for (let attempt = 0; attempt < RESTART_ATTEMPTS; attempt += 1) {
      try {
        this.process = await DevServerProcess.start({ dataDir: this.dataDir, port });
        return;
      } catch (error) {
        // The old socket may linger for a moment after the process ends.
        lastError = error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    throw new Error(`Could not restart the server on port ${port}`, { cause: lastError });
  }

  async stop(): Promise<void> {
    await this.process.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Keeps the current file's server for the worker, replacing it when a new file begins. */
class ServerPerFile {
  private current: FileServer | null = null;

  async forFile(file: string): Promise<FileServer> {
    if (this.current?.file === file) return this.current;
    await this.stop();
    this.current = await FileServer.start(file);
    return this.current;
  }

  async stop(): Promise<void> {
    const running = this.current;
    this.current = null;
    await running?.stop();
  }
}

interface ConsoleRecord {
  problems: string[];
  allowed: RegExp[];
}

interface TestFixtures {
  server: TestServer;
  allowConsoleErrors: (pattern: RegExp) => void;
  consoleRecord: ConsoleRecord;
  consoleGuard: void;
}

interface WorkerFixtures {
  serverPerFile: ServerPerFile;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverPerFile: [
    async ({}, use) => {
      const servers = new ServerPerFile();
      await use(servers);
      await servers.stop();
    },
    { scope: 'worker' },
  ],

  server: async ({ serverPerFile }, use, testInfo) => {
    const server = await serverPerFile.forFile(testInfo.file);
    await use(server);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('server-log', { body: server.log(), contentType: 'text/plain' });
    }
  },

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  consoleRecord: async ({}, use) => {
    await use({ problems: [], allowed: [] });
  },

  allowConsoleErrors: async ({ consoleRecord }, use) => {
    await use((pattern) => {
      consoleRecord.allowed.push(pattern);
    });
  },

  consoleGuard: [
    async ({ context, consoleRecord }, use) => {
      context.on('console', (message) => {
        if (message.type() !== 'error') return;
        const { url, lineNumber } = message.location();
        consoleRecord.problems.push(`console error: ${message.text()} (${url}:${lineNumber})`);
      });
      context.on('weberror', (webError) => {
        const error = webError.error();
        consoleRecord.problems.push(`page error: ${error.stack ?? error.message}`);
      });
      await use();
      const unexpected = consoleRecord.problems.filter(
        (problem) => !consoleRecord.allowed.some((pattern) => pattern.test(problem)),
      );
      expect(unexpected, 'console errors and page errors').toEqual([]);
    },
    { auto: true },
  ],
});
