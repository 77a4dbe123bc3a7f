import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';

import { launchDevServer as startDevServer, type DevServer } from '@quorvel/server/testing';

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
const THROTTLED_GOAL = 1.15;
const LINK = `${PHONE_LINK.roundTripMs} ms, ${PHONE_LINK.bitsPerSecond / 1e6} Mbit/s`;

type RequestCounts = Record<string, number>;

/**
 * The baseline: the same files, one plain upload request after another, into `folder` (stored
 * objects are never replaced, so each run names its own).
 */
const plainUploads = async (origin: string, folder: string, files: string[]): Promise<number> => {
  const started = performance.now();
  for (const [index, file] of files.entries()) {
    const name = encodeURIComponent(`dev/mobile/${folder}/${index}.jpg`);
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

/** Every justification posted and every photo stored once, leaving out the baselines' uploads. */
const checkDelivered = (posted: unknown[], objects: { name: string }[], where: string): void => {
  const photos = objects.filter(
    (o) => o.name.startsWith('dev/') && !/\/(upload-only|baseline|protocol)\//.test(o.name),
  ).length;
  if (posted.length !== JUSTIFICATIONS || photos !== PHOTOS) {
    throw new Error(`${where}: delivered ${posted.length} justifications and ${photos} photos`);
  }
};

/** A free loopback port, for a server that must know its public address before it starts. */
const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/**
 * The worker and the plain uploads through a phone's link: a server of its own, which names the
 * link as its public address, so the upload addresses it hands out lead through the link too.
 */
const throttledRun = async () => {
  const port = await freePort();
  const link = await startThrottledLink(`http://127.0.0.1:${port}`);
  const server = await startDevServer({ port, env: { PUBLIC_URL: link.origin } });
  try {
    const { job, jobFile } = await prepareJob(
      server,
      JUSTIFICATIONS,
      PHOTOS_EACH,
      () => PHOTO_BYTES,
    );
    writeFileSync(jobFile, JSON.stringify({ ...job, server: link.origin }));
    await timedTask('create', jobFile);
    const baselineMs = await plainUploads(link.origin, 'baseline', job.photos.flat());
    const worker = await timedTask('deliver', jobFile);
    checkDelivered(
      await storedJustifications(server),
      await storedObjects(server),
      `through ${LINK}`,
    );
    return { baselineMs, worker };
  } finally {
    await server.stop();
    await link.close();
  }
};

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
      const baselineMs = await plainUploads(server.origin, 'baseline', job.photos.flat());
      const worker = await timedTask('deliver', jobFile);
      // Then where the time goes: the protocol's requests by hand, and the storage SDK alone (the
      // app's UploadFile, no queue or database around it).
      const byHand = await handWrittenResumable(server, job.photos.flat());
      const uploadOnly = await timedTask('upload', jobFile);

      checkDelivered(
        await storedJustifications(server),
        await storedObjects(server),
        'on loopback',
      );
      const throttled = await throttledRun();
      const workerRequests = total(worker.requests);
      const ratio = worker.ms / baselineMs;
      const throttledRatio = throttled.worker.ms / throttled.baselineMs;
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
          `delivery through ${LINK}: worker ${throttled.worker.ms.toFixed(0)} ms, plain uploads ` +
            `${throttled.baselineMs.toFixed(0)} ms, ratio ${throttledRatio.toFixed(2)} ` +
            `(goal ≤ ${THROTTLED_GOAL}: ${throttledRatio <= THROTTLED_GOAL ? 'met' : 'missed'})`,
          `  worker requests: ${total(throttled.worker.requests)} ` +
            `(${describeCounts(throttled.worker.requests)})`,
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
          value: throttled.worker.ms,
          baseline: throttled.baselineMs,
        },
        {
          name: `per photo, ${LINK}`,
          unit: 'ms',
          value: throttled.worker.ms / PHOTOS,
          baseline: throttled.baselineMs / PHOTOS,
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
