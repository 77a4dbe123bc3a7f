/*
 * One run of the app's delivery code in its own process, as the phone would run it:
 *   create  — stores QUORVEL_COUNT justifications with the photos listed in QUORVEL_PHOTOS
 *   deliver — sets the worker up and runs until nothing is left unsent
 *   upload  — only the photo upload (UploadFile) of every photo in turn: no queue, no database
 * Each line on stdout is one JSON event for the parent; `requests` counts the HTTP requests the
 * process made, by kind, so a reader sees what the protocol costs next to the baseline.
 */
import { subscribe } from 'node:diagnostics_channel';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { installNodeAppResolution } from './nodeAppResolution';

interface Job {
  server: string;
  token: string;
  state: string;
  /** One visit per justification. */
  visitIds: number[];
  formularyId: number;
  photos: string[][];
}

const say = (event: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(event)}\n`);

/** Which step of the storage protocol (or which API call) a request is. */
const requestKind = (method: string, path: string, command: string | null): string => {
  if (path.startsWith('/api/')) return `${method} ${path.split('?', 1)[0]}`;
  if (method === 'GET') return 'download address';
  if (path.includes('upload_id=')) return command?.includes('finalize') ? 'last chunk' : 'chunk';
  return 'upload start';
};

const requests = new Map<string, number>();
const count = (kind: string) => requests.set(kind, (requests.get(kind) ?? 0) + 1);

interface UndiciRequest {
  method: string;
  path: string;
  headers: string[] | string;
}
const commandOf = (headers: string[] | string): string | null => {
  const list = Array.isArray(headers)
    ? headers
    : headers.split('\r\n').flatMap((line) => line.split(': '));
  const at = list.findIndex((name) => name.toLowerCase() === 'x-goog-upload-command');
  return at >= 0 ? (list[at + 1] ?? null) : null;
};
// The storage SDK speaks through fetch, the REST client through node:http; both are counted.
subscribe('undici:request:create', (message) => {
  const { request } = message as { request: UndiciRequest };
  count(requestKind(request.method, request.path, commandOf(request.headers)));
});
subscribe('http.client.request.start', (message) => {
  const { request } = message as { request: { method: string; path: string } };
  count(requestKind(request.method, request.path, null));
});

const main = async () => {
  const job = JSON.parse(readFileSync(process.env.QUORVEL_JOB ?? '', 'utf8')) as Job;
  process.env.EXPO_PUBLIC_SERVER_URL = job.server;
  installNodeAppResolution();

  // Everything through require, as the app's own modules reach each other, so that each
  // module (the queue, the HTTP client) exists once.
  const load = createRequire(import.meta.url);
  const { setDatabaseDirectory } = load('../../../app/test/engines/betterSqliteEngine') as {
    setDatabaseDirectory(folder: string): void;
  };
  const { tokenStore } = load('../../../app/test/fakes/tokenStore') as {
    tokenStore: { write(token: string): Promise<void> };
  };
  const { DatabaseService } = load('../../../app/src/database/DatabaseService') as {
    DatabaseService: {
      initDatabase(uid: string): Promise<unknown>;
      setEngine(engine: unknown): void;
    };
  };
  const { sqliteEngine } = load('../../../app/src/platform/sqliteEngine') as {
    sqliteEngine: unknown;
  };
  const { setDeliveryServices } = load('../../../app/src/delivery/deliveryServices') as {
    setDeliveryServices(services: { client: unknown; bucket: unknown }): void;
  };
  const { openCloudStorage } = load('../../../app/src/platform/cloudStorage') as {
    openCloudStorage(settings: unknown): unknown;
  };
  const { buildSettings } = load('../../../app/src/core/config/buildSettings') as {
    buildSettings: { firebase: unknown };
  };
  const { Justification } = load('../../../app/src/database/Justification') as {
    Justification: { getUnsentJustifications(): { length: number } };
  };
  const { PersistAnswers } = load('../../../app/src/delivery/answers/PersistAnswers') as {
    PersistAnswers(map: object, visitIds: number[], formularyId: number): unknown;
  };
  const { JustificationWorker } = load('../../../app/src/delivery/worker/JustificationWorker') as {
    JustificationWorker: { Setup(): Promise<void> };
  };
  const { backgroundQueue } = load('../../../app/src/platform/backgroundQueue') as {
    backgroundQueue: { onRun(listener: (report: { result: string }) => void): unknown };
  };
  const { UploadFile } = load('../../../app/src/delivery/storage/UploadFile') as {
    UploadFile(uri: string, prefix?: string): Promise<string | false>;
  };
  const axios = (load('axios') as typeof import('axios')).default;

  await tokenStore.write(job.token);
  // What a built app gives delivery. The sign-in's token steps also drive navigation, which needs
  // a UI; the header is the same.
  const client = axios.create({ headers: { Authorization: `Bearer ${job.token}` } });
  setDeliveryServices({ client, bucket: openCloudStorage(buildSettings.firebase) });
  DatabaseService.setEngine(sqliteEngine);
  mkdirSync(join(job.state, 'database'), { recursive: true });
  setDatabaseDirectory(join(job.state, 'database'));
  await DatabaseService.initDatabase('soak-user');
  // Counted without their answers: the count is the benchmark's, not the worker's, work.
  const unsent = () => Justification.getUnsentJustifications().length;

  if (process.argv[2] === 'create') {
    const uids = job.photos.map((files, index) =>
      PersistAnswers(
        {
          // The formulary's required questions, as a supervisor answers them.
          '701': { value: 7011, answered_at: new Date(), question_type: 'radio' },
          '709': { value: '05/03/2026', answered_at: new Date(), question_type: 'date' },
          '717': { value: 'Loja fechada', answered_at: new Date(), question_type: 'text' },
          '703': {
            value: files.map((uri) => ({ uri })),
            answered_at: new Date(),
            question_type: 'gallery',
          },
        },
        [job.visitIds[index] as number],
        job.formularyId,
      ),
    );
    say({ created: uids });
    process.exit(0);
  }

  // The baseline runs on a warm HTTP stack; one request beforehand makes this process's warm too.
  await fetch(`${job.server}/__test/health`).then(
    (response) => response.text(),
    () => undefined,
  );
  requests.clear();

  if (process.argv[2] === 'upload') {
    const started = performance.now();
    for (const [j, files] of job.photos.entries()) {
      for (const [p, file] of files.entries()) {
        if ((await UploadFile(file, `upload-only/${j}/${p}/`)) === false) {
          throw new Error(`could not upload ${file}`);
        }
      }
    }
    say({
      uploaded: true,
      ms: performance.now() - started,
      requests: Object.fromEntries(requests),
    });
    process.exit(0);
  }

  // Done when a run leaves nothing unsent: the queue's own report says so, no polling needed.
  const started = performance.now();
  const drained = new Promise<void>((resolve) => {
    backgroundQueue.onRun((report) => {
      // Only a delivered one leaves fewer unsent, so only then is the count worth its read.
      if (report.result !== 'success') return say({ run: report.result });
      const left = unsent();
      say({ run: report.result, unsent: left });
      if (left === 0) resolve();
    });
  });
  await JustificationWorker.Setup();
  if (unsent() > 0) await drained;
  say({ drained: true, ms: performance.now() - started, requests: Object.fromEntries(requests) });
  process.exit(0);
};

main().catch((error: unknown) => {
  say({ error: String(error) });
  process.exit(1);
});
