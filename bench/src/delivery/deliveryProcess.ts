/*
 * One run of the app's delivery code in its own process, as the phone would run it:
 *   create  — stores QUORVEL_COUNT justifications with the photos listed in QUORVEL_PHOTOS
 *   deliver — sets the worker up and runs until nothing is left unsent
 * Each line on stdout is one JSON event for the parent.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { installNodeAppResolution } from './nodeAppResolution';

interface Job {
  server: string;
  token: string;
  state: string;
  visitIds: number[];
  formularyId: number;
  photos: string[][];
}

const say = (event: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(event)}\n`);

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
  const { tokenStore } = load('../../../app/test/delivery/fakeTokenStore') as {
    tokenStore: { write(token: string): Promise<void> };
  };
  const { DatabaseService } = load('../../../app/src/database/DatabaseService') as {
    DatabaseService: { initDatabase(uid: string): Promise<unknown> };
  };
  const { Justification } = load('../../../app/src/database/Justification') as {
    Justification: { getPendingJustifications(): { length: number } };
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
  const axios = (load('axios') as typeof import('axios')).default;

  await tokenStore.write(job.token);
  // The sign-in's token steps also drive navigation, which needs a UI; the header is the same.
  axios.defaults.headers.common.Authorization = `Bearer ${job.token}`;
  mkdirSync(join(job.state, 'database'), { recursive: true });
  setDatabaseDirectory(join(job.state, 'database'));
  await DatabaseService.initDatabase('soak-user');
  const unsent = () => Justification.getPendingJustifications().length;

  if (process.argv[2] === 'create') {
    const uids = job.photos.map((files) =>
      PersistAnswers(
        {
          '717': { value: 'Loja fechada', answered_at: new Date(), question_type: 'text' },
          '703': {
            value: files.map((uri) => ({ uri })),
            answered_at: new Date(),
            question_type: 'gallery',
          },
        },
        job.visitIds,
        job.formularyId,
      ),
    );
    say({ created: uids });
    process.exit(0);
  }

  const started = Date.now();
  backgroundQueue.onRun((report) => say({ run: report.result, unsent: unsent() }));
  await JustificationWorker.Setup();
  while (unsent() > 0) await new Promise((resolve) => setTimeout(resolve, 50));
  say({ drained: true, ms: Date.now() - started });
  process.exit(0);
};

main().catch((error: unknown) => {
  say({ error: String(error) });
  process.exit(1);
});
