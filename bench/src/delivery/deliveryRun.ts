import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { DevServer } from '@quorvel/server/testing';

import { justifiableVisitIds } from '../../../app/test/delivery/serverSession';

const HERE = dirname(fileURLToPath(import.meta.url));

export interface DeliveryJob {
  server: string;
  token: string;
  state: string;
  visitIds: number[];
  formularyId: number;
  photos: string[][];
}

/** Writes `count` justifications' worth of random photos and the job file the app reads. */
export const prepareJob = async (
  server: DevServer,
  count: number,
  photosEach: number,
  photoBytes: (index: number) => number,
): Promise<{ job: DeliveryJob; jobFile: string; md5: Map<string, string> }> => {
  const state = mkdtempSync(join(tmpdir(), 'quorvel-delivery-run-'));
  const folder = join(state, 'photos');
  mkdirSync(folder);
  const token = await server.signIn();
  const visitIds = (await justifiableVisitIds(server, token)).slice(0, 1);
  const formulary = (await (
    await fetch(`${server.origin}/api/v15/justification_formularies`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { id: number };
  const md5 = new Map<string, string>();
  let index = 0;
  const photos = Array.from({ length: count }, (_, j) =>
    Array.from({ length: photosEach }, (_, p) => {
      const bytes = randomBytes(photoBytes(index++));
      // Every justification names its photos alike, as cameras do, so stored names must differ.
      const path = join(folder, String(j), `IMG_${p}.jpg`);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
      md5.set(path, createHash('md5').update(bytes).digest('base64'));
      return path;
    }),
  );
  const job: DeliveryJob = {
    server: server.origin,
    token,
    state,
    visitIds,
    formularyId: formulary.id,
    photos,
  };
  const jobFile = join(state, 'job.json');
  writeFileSync(jobFile, JSON.stringify(job));
  return { job, jobFile, md5 };
};

export type DeliveryEvent = Record<string, unknown>;

export interface AppProcess {
  child: ChildProcess;
  exited: Promise<number | null>;
}

/** Starts the app's delivery code as its own process; every stdout line is one event. */
export const startApp = (
  task: 'create' | 'deliver' | 'upload',
  jobFile: string,
  onEvent: (event: DeliveryEvent) => void,
  retryScale = 1,
): AppProcess => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(HERE, 'deliveryProcess.ts'), task],
    {
      env: {
        ...process.env,
        QUORVEL_JOB: jobFile,
        QUORVEL_RETRY_SCALE: String(retryScale),
        QUORVEL_STATE: JSON.parse(readFileSync(jobFile, 'utf8')).state,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let buffer = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    const lines = buffer.split('\n');
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      try {
        onEvent(JSON.parse(line) as DeliveryEvent);
      } catch {
        // A line that is not an event (a console line of the app) is not ours to read.
      }
    }
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, exited };
};
