import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Formulary } from '@quorvel/contracts';
import type { DevServer } from '@quorvel/server/testing';

const HERE = dirname(fileURLToPath(import.meta.url));

export interface DeliveryJob {
  server: string;
  token: string;
  state: string;
  /** One visit per justification: a visit is in one pending justification at a time. */
  visitIds: number[];
  formularyId: number;
  photos: string[][];
}

const dayText = (offset: number): string => {
  const date = new Date(Date.now() + offset * 24 * 3600 * 1000);
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
};

/** `count` visits of the demo supervisor that wait for a justification, from tomorrow on. */
const openVisits = async (server: DevServer, token: string, count: number): Promise<number[]> => {
  const ids: number[] = [];
  for (let offset = 1; offset <= 20 && ids.length < count; offset += 1) {
    const visits = await (
      await server.api(`/api/v15/tasks?scheduled_date=${dayText(offset)}`, { token })
    ).json();
    for (const visit of visits as { id: number; status: string }[]) {
      if (visit.status === 'pending') ids.push(visit.id);
    }
  }
  if (ids.length < count) throw new Error(`only ${ids.length} visits wait for a justification`);
  return ids.slice(0, count);
};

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
  const visitIds = await openVisits(server, token, count);
  const formulary = (await (
    await fetch(`${server.origin}/api/v15/justification_formularies`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as Formulary;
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
