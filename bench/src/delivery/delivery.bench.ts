import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../app/test/delivery/devServer';
import { storedJustifications, storedObjects } from '../../../app/test/delivery/serverSession';
import type { Benchmark, Figure } from '../Benchmark';

import { prepareJob, startApp, type DeliveryEvent } from './deliveryRun';
import { PHONE_LINK, startThrottledLink } from './throttledLink';

const JUSTIFICATIONS = 20;
const PHOTOS_EACH = 3;
const PHOTOS = JUSTIFICATIONS * PHOTOS_EACH;
const PHOTO_BYTES = 1024 * 1024;
const BUCKET = 'quorvel-dev.appspot.com';
const GOAL = 1.5;
const THROTTLED_GOAL = 1.25;
const LINK = `${PHONE_LINK.roundTripMs} ms, ${PHONE_LINK.bitsPerSecond / 1e6} Mbit/s`;

type RequestCounts = Record<string, number>;

/** The baseline: the same files, one plain upload request after another. */
const plainUploads = async (origin: string, files: string[]): Promise<number> => {
  const started = performance.now();
  for (const [index, file] of files.entries()) {
    const name = encodeURIComponent(`baseline/${index}.jpg`);
    const response = await fetch(`${origin}/v0/b/${BUCKET}/o?name=${name}`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg' },
      body: readFileSync(file),
    });
    if (!response.ok) throw new Error(`baseline upload failed: ${response.status}`);
    await response.arrayBuffer();
  }
  return performance.now() - started;
};

// The first chunk of the SDK as patched (patches/@firebase+storage+*.patch).
const FIRST_CHUNK = 1024 * 1024;

/**
 * The SDK's resumable exchange written out by hand with fetch: a start, chunks of 1 MiB doubling
 * up to the rest, the last one finalizing, then the metadata read for the download address.
 */
const handWrittenResumable = async (
  server: DevServer,
  files: string[],
): Promise<{ ms: number; requests: number }> => {
  const started = performance.now();
  let requests = 0;
  for (const [index, file] of files.entries()) {
    const bytes = readFileSync(file);
    const name = `protocol/${index}.jpg`;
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
    requests += 1;
    const uploadUrl = start.headers.get('x-goog-upload-url');
    if (!start.ok || !uploadUrl) throw new Error(`protocol start failed: ${start.status}`);
    for (let offset = 0, size = FIRST_CHUNK; offset < bytes.length; offset += size, size *= 2) {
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
      requests += 1;
      if (!chunk.ok) throw new Error(`protocol chunk failed: ${chunk.status}`);
    }
    const meta = await fetch(`${server.origin}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`);
    await meta.arrayBuffer();
    requests += 1;
    if (!meta.ok) throw new Error(`protocol metadata failed: ${meta.status}`);
  }
  return { ms: performance.now() - started, requests };
};

/** Runs one task of the app process and gives the figures of its last timed event. */
const timedTask = async (
  task: 'create' | 'deliver' | 'upload',
  jobFile: string,
): Promise<{ ms: number; requests: RequestCounts }> => {
  let done: DeliveryEvent | null = null;
  const app = startApp(task, jobFile, (event) => {
    if (event.drained || event.uploaded || event.created) done = event;
    if (event.error) console.error(`delivery: the app failed: ${String(event.error)}`);
  });
  const code = await app.exited;
  const last = done as DeliveryEvent | null;
  if (code !== 0 || last === null) throw new Error(`the ${task} task did not finish`);
  return { ms: Number(last.ms ?? 0), requests: (last.requests ?? {}) as RequestCounts };
};

const total = (counts: RequestCounts): number =>
  Object.values(counts).reduce((sum, value) => sum + value, 0);

const describeCounts = (counts: RequestCounts): string =>
  Object.entries(counts)
    .map(([kind, value]) => `${value} ${kind}`)
    .join(', ');

export const delivery: Benchmark = {
  name: 'delivery',
  describe: `20 justifications × 3 photos of 1 MB through the delivery worker; baseline: the same 60 files uploaded one after another with plain HTTP; on loopback (goal: ratio ≤ ${GOAL}) and through a link of ${LINK} each way (goal: ≤ ${THROTTLED_GOAL})`,
  run: async (): Promise<Figure[]> => {
    const server = await startDevServer();
    try {
      const { job, jobFile } = await prepareJob(
        server,
        JUSTIFICATIONS,
        PHOTOS_EACH,
        () => PHOTO_BYTES,
      );
      await timedTask('create', jobFile);

      // The two figures of the goal first, one after the other, so neither runs on a fuller store.
      const baselineMs = await plainUploads(server.origin, job.photos.flat());
      const worker = await timedTask('deliver', jobFile);
      // Then where the time goes: the protocol's requests by hand, and the storage SDK alone (the
      // app's UploadFile, no queue or database around it).
      const byHand = await handWrittenResumable(server, job.photos.flat());
      const uploadOnly = await timedTask('upload', jobFile);

      // The same again through a phone's link: the app talks to the server only through it.
      const link = await startThrottledLink(server.origin);
      let throttledBaselineMs: number;
      let throttled: { ms: number; requests: RequestCounts };
      try {
        const throttledJob = join(job.state, 'job-throttled.json');
        writeFileSync(throttledJob, JSON.stringify({ ...job, server: link.origin }));
        await timedTask('create', throttledJob);
        throttledBaselineMs = await plainUploads(link.origin, job.photos.flat());
        throttled = await timedTask('deliver', throttledJob);
      } finally {
        await link.close();
      }

      const posted = (await storedJustifications(server)).length;
      const photos = (await storedObjects(server)).filter(
        (o) => o.name.startsWith('dev/') && !o.name.includes('/upload-only/'),
      ).length;
      if (posted !== 2 * JUSTIFICATIONS || photos !== 2 * PHOTOS) {
        throw new Error(`delivered ${posted} justifications and ${photos} photos`);
      }
      const workerRequests = total(worker.requests);
      const ratio = worker.ms / baselineMs;
      const throttledRatio = throttled.ms / throttledBaselineMs;
      console.info(
        [
          `delivery: worker ${worker.ms.toFixed(0)} ms, plain uploads ${baselineMs.toFixed(0)} ms, ` +
            `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'missed'})`,
          `  worker requests: ${workerRequests} (${describeCounts(worker.requests)})`,
          `  plain requests: ${PHOTOS} (${PHOTOS} single uploads of ${PHOTO_BYTES} bytes)`,
          `  the same resumable requests written by hand: ${byHand.ms.toFixed(0)} ms, ` +
            `${byHand.requests} requests`,
          `  upload only (SDK, no queue or database): ${uploadOnly.ms.toFixed(0)} ms, ` +
            `${total(uploadOnly.requests)} requests`,
          `delivery through ${LINK}: worker ${throttled.ms.toFixed(0)} ms, plain uploads ` +
            `${throttledBaselineMs.toFixed(0)} ms, ratio ${throttledRatio.toFixed(2)} ` +
            `(goal ≤ ${THROTTLED_GOAL}: ${throttledRatio <= THROTTLED_GOAL ? 'met' : 'missed'})`,
          `  worker requests: ${total(throttled.requests)} (${describeCounts(throttled.requests)})`,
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
          name: `time to deliver everything, ${LINK}`,
          unit: 'ms',
          value: throttled.ms,
          baseline: throttledBaselineMs,
        },
        {
          name: `per photo, ${LINK}`,
          unit: 'ms',
          value: throttled.ms / PHOTOS,
          baseline: throttledBaselineMs / PHOTOS,
        },
        {
          name: 'resumable requests by hand, per photo',
          unit: 'ms',
          value: byHand.ms / PHOTOS,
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
