import { readFileSync } from 'node:fs';

import { launchDevServer as startDevServer, type DevServer } from '@quorvel/server/testing';

import { storedJustifications, storedObjects } from '../../../app/test/delivery/serverSession';
import type { Benchmark, Figure } from '../Benchmark';

import { prepareJob, startApp, type DeliveryEvent } from './deliveryRun';

const JUSTIFICATIONS = 20;
const PHOTOS_EACH = 3;
const PHOTOS = JUSTIFICATIONS * PHOTOS_EACH;
const PHOTO_BYTES = 1024 * 1024;
const BUCKET = 'quorvel-dev.appspot.com';
const GOAL = 1.5;

type RequestCounts = Record<string, number>;

/** The baseline: the same files, one plain upload request after another. */
const plainUploads = async (server: DevServer, files: string[]): Promise<number> => {
  const started = performance.now();
  for (const [index, file] of files.entries()) {
    const name = encodeURIComponent(`dev/mobile/baseline/${index}.jpg`);
    const response = await fetch(`${server.origin}/v0/b/${BUCKET}/o?name=${name}`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg' },
      body: readFileSync(file),
    });
    if (!response.ok) throw new Error(`baseline upload failed: ${response.status}`);
    await response.arrayBuffer();
  }
  return performance.now() - started;
};

const CHUNK = 256 * 1024;

/**
 * The SDK's resumable exchange written out by hand with fetch: a start, chunks of 256 KiB doubling
 * up to the rest, the last one finalizing, then the metadata read for the download address.
 */
const handWrittenResumable = async (server: DevServer, files: string[]): Promise<number> => {
  const started = performance.now();
  for (const [index, file] of files.entries()) {
    const bytes = readFileSync(file);
    const name = `dev/mobile/protocol/${index}.jpg`;
    const start = await fetch(
      `${server.origin}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-command': 'start',
          'x-goog-upload-header-content-length': String(bytes.length),
          'x-goog-upload-header-content-type': 'image/jpeg',
        },
        body: JSON.stringify({ name, contentType: 'image/jpeg' }),
      },
    );
    await start.arrayBuffer();
    const uploadUrl = start.headers.get('x-goog-upload-url');
    if (!start.ok || !uploadUrl) throw new Error(`protocol start failed: ${start.status}`);
    for (let offset = 0, size = CHUNK; offset < bytes.length; offset += size, size *= 2) {
      const last = offset + size >= bytes.length;
      const chunk = await fetch(uploadUrl, {
        method: 'POST',
        headers: {
          'x-goog-upload-command': last ? 'upload, finalize' : 'upload',
          'x-goog-upload-offset': String(offset),
        },
        body: bytes.subarray(offset, offset + size),
      });
      await chunk.arrayBuffer();
      if (!chunk.ok) throw new Error(`protocol chunk failed: ${chunk.status}`);
    }
    const meta = await fetch(`${server.origin}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`);
    await meta.arrayBuffer();
    if (!meta.ok) throw new Error(`protocol metadata failed: ${meta.status}`);
  }
  return performance.now() - started;
};

/** Runs one task of the app process and gives the figures of its last timed event. */
const timedTask = async (
  task: 'deliver' | 'upload',
  jobFile: string,
): Promise<{ ms: number; requests: RequestCounts }> => {
  let done: DeliveryEvent | null = null;
  const app = startApp(task, jobFile, (event) => {
    if (event.drained || event.uploaded) done = event;
    if (event.error) console.error(`delivery: the app failed: ${String(event.error)}`);
  });
  const code = await app.exited;
  const last = done as DeliveryEvent | null;
  if (code !== 0 || last === null) throw new Error(`the ${task} task did not finish`);
  return { ms: Number(last.ms), requests: (last.requests ?? {}) as RequestCounts };
};

const total = (counts: RequestCounts): number =>
  Object.values(counts).reduce((sum, value) => sum + value, 0);

const describeCounts = (counts: RequestCounts): string =>
  Object.entries(counts)
    .map(([kind, value]) => `${value} ${kind}`)
    .join(', ');

export const delivery: Benchmark = {
  name: 'delivery',
  describe:
    '20 justifications × 3 photos of 1 MB through the delivery worker; baseline: the same 60 files uploaded one after another with plain HTTP (goal: ratio ≤ 1.5)',
  run: async (): Promise<Figure[]> => {
    const server = await startDevServer();
    try {
      const { job, jobFile } = await prepareJob(
        server,
        JUSTIFICATIONS,
        PHOTOS_EACH,
        () => PHOTO_BYTES,
      );
      const created = startApp('create', jobFile, () => undefined);
      if ((await created.exited) !== 0) throw new Error('could not store the justifications');

      // The two figures of the goal first, one after the other, so neither runs on a fuller store.
      const baselineMs = await plainUploads(server, job.photos.flat());
      const worker = await timedTask('deliver', jobFile);
      // Then where the time goes: the protocol's requests by hand, and the storage SDK alone (the
      // app's UploadFile, no queue or database around it).
      const byHandMs = await handWrittenResumable(server, job.photos.flat());
      const uploadOnly = await timedTask('upload', jobFile);

      const posted = (await storedJustifications(server)).length;
      const photos = (await storedObjects(server)).filter(
        // The baseline's and the hand-written runs' uploads sit in folders of their own.
        (o) => o.name.startsWith('dev/') && !/\/(upload-only|baseline|protocol)\//.test(o.name),
      ).length;
      if (posted !== JUSTIFICATIONS || photos !== PHOTOS) {
        throw new Error(`delivered ${posted} justifications and ${photos} photos`);
      }
      const workerRequests = total(worker.requests);
      const ratio = worker.ms / baselineMs;
      console.info(
        [
          `delivery: worker ${worker.ms.toFixed(0)} ms, plain uploads ${baselineMs.toFixed(0)} ms, ` +
            `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'})`,
          `  worker requests: ${workerRequests} (${describeCounts(worker.requests)})`,
          `  plain requests: ${PHOTOS} (${PHOTOS} single uploads of ${PHOTO_BYTES} bytes)`,
          `  the same resumable requests written by hand: ${byHandMs.toFixed(0)} ms, ` +
            `${PHOTOS * 5} requests`,
          `  upload only (SDK, no queue or database): ${uploadOnly.ms.toFixed(0)} ms, ` +
            `${total(uploadOnly.requests)} requests`,
        ].join('\n'),
      );
      return [
        { name: 'time to deliver everything', unit: 'ms', value: worker.ms, baseline: baselineMs },
        { name: 'per photo', unit: 'ms', value: worker.ms / PHOTOS, baseline: baselineMs / PHOTOS },
        {
          name: 'requests per photo',
          unit: 'req',
          value: workerRequests / PHOTOS,
          baseline: 1,
        },
        {
          name: 'per request',
          unit: 'ms',
          value: worker.ms / workerRequests,
          baseline: baselineMs / PHOTOS,
        },
        {
          name: 'resumable requests by hand, per photo',
          unit: 'ms',
          value: byHandMs / PHOTOS,
          baseline: baselineMs / PHOTOS,
        },
        {
          name: 'SDK upload alone, per photo',
          unit: 'ms',
          value: uploadOnly.ms / PHOTOS,
          baseline: baselineMs / PHOTOS,
        },
      ];
    } finally {
      await server.stop();
    }
  },
};
