/**
 * The browser suite's `test` and `expect`. Import them from here, never from @playwright/test.
 *
 * Fixtures
 * - `server`: a development server of its own for each test FILE (fresh temporary data folder,
 *   free loopback port, test endpoints on). The tests of one file share it, in order; the next
 *   file, or a worker restarted after a failure, gets a new one. Its members:
 *     url                  origin the page is served from (also the page's baseURL, so
 *                          `page.goto('/')`): the server's own, or nginx's in front of it
 *     dataDir              its data folder (SQLite file, stored uploads)
 *     api(path, init?)     fetch relative to the server itself; `init.json` sends a JSON body
 *     faults.add(rule)     inject a fault: {method?, path (prefix), count?, skip?, status?,
 *                          delayMs?, drop?, body?, probability?, seed?}; returns the stored rule
 *     faults.clear()       remove every fault rule
 *     reports()            error reports the app sent, oldest first (the `data` of each item)
 *     clearReports()
 *     restart()            stop and start again over the same data folder and port
 * - `front` (a project option): "server" (the default) or "nginx", the deployment recipe's site
 *   file in Debian's nginx serving the build and passing the API to the server.
 * - `plainBackend` (option, default false): `test.use({ plainBackend: true })` gives the file a
 *   server with SERVER_EXTENSIONS=off serving the test build made with the server extensions off
 *   (`npm run build:web -- --test-hooks --extensions off`): the app against a backend that has
 *   only the REST endpoints, no push stream or push tokens, and no de-duplication of repeats.
 * - console guard (automatic): the test fails when the page logs a console error or throws an
 *   uncaught error. A test that causes one on purpose declares it first:
 *     allowConsoleErrors(/boom/)
 *
 * Servers are stopped by process group when the worker moves on or ends.
 */
import { test as base, expect } from '@playwright/test';
import type { FaultRule, FaultSpec, ReportData } from '@quorvel/contracts';
import type { ApiInit } from '@quorvel/server/testing';

import { launchAppServer, type AppServer, type Front } from './support/appServer';
import { plainWebDir, webDir } from './support/webDir';

export { expect };
export type { ApiInit, FaultRule, FaultSpec, ReportData };

export interface TestServer {
  readonly url: string;
  readonly dataDir: string;
  api(path: string, init?: ApiInit): Promise<Response>;
  faults: { add(rule: FaultSpec): Promise<FaultRule>; clear(): Promise<void> };
  reports(): Promise<ReportData[]>;
  clearReports(): Promise<void>;
  restart(): Promise<void>;
}

const expectOk = async (response: Response, what: string): Promise<Response> => {
  if (!response.ok)
    throw new Error(`${what} answered ${response.status}: ${await response.text()}`);
  return response;
};

/** The server of one test file and the operations the tests use on it. */
class FileServer implements TestServer {
  readonly faults = {
    add: async (rule: FaultSpec): Promise<FaultRule> =>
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
    private readonly process: AppServer,
  ) {}

  static async start(file: string, front: Front, plain: boolean): Promise<FileServer> {
    const launched = plain
      ? await launchAppServer(front, plainWebDir(), { SERVER_EXTENSIONS: 'off' })
      : await launchAppServer(front, webDir());
    return new FileServer(file, launched);
  }

  get url(): string {
    return this.process.url;
  }

  get dataDir(): string {
    return this.process.dataDir;
  }

  log(): string {
    return this.process.log();
  }

  api(path: string, init: ApiInit = {}): Promise<Response> {
    return this.process.api(path, init);
  }

  async reports(): Promise<ReportData[]> {
    return (await expectOk(await this.api('/__test/reports'), 'Reading reports')).json();
  }

  async clearReports(): Promise<void> {
    await expectOk(await this.api('/__test/reports', { method: 'DELETE' }), 'Clearing reports');
  }

  /** The page keeps its origin (and so its local storage) only if the port stays the same. */
  restart(): Promise<void> {
    return this.process.restart();
  }

  stop(): Promise<void> {
    return this.process.stop();
  }
}

/** Keeps the current file's server for the worker, replacing it when a new file begins. */
class ServerPerFile {
  private current: FileServer | null = null;

  constructor(private readonly front: Front) {}

  async forFile(file: string, plain: boolean): Promise<FileServer> {
    if (this.current?.file === file) return this.current;
    await this.stop();
    this.current = await FileServer.start(file, this.front, plain);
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
  plainBackend: boolean;
  server: TestServer;
  allowConsoleErrors: (pattern: RegExp) => void;
  consoleRecord: ConsoleRecord;
  consoleGuard: void;
}

interface WorkerFixtures {
  /** The project's choice: the development server serves the page, or nginx in front of it. */
  front: Front;
  serverPerFile: ServerPerFile;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  front: ['server', { scope: 'worker', option: true }],

  serverPerFile: [
    async ({ front }, use) => {
      const servers = new ServerPerFile(front);
      await use(servers);
      await servers.stop();
    },
    { scope: 'worker' },
  ],

  plainBackend: [false, { option: true }],

  server: async ({ serverPerFile, plainBackend }, use, testInfo) => {
    const server = await serverPerFile.forFile(testInfo.file, plainBackend);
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
