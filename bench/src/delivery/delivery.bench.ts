import { readFileSync } from 'node:fs';

import { startDevServer, type DevServer } from '../../../app/test/delivery/devServer';
import { storedJustifications, storedObjects } from '../../../app/test/delivery/serverSession';
import type { Benchmark, Figure } from '../Benchmark';

import { prepareJob, startApp } from './deliveryRun';

const JUSTIFICATIONS = 20;
const PHOTOS_EACH = 3;
const PHOTO_BYTES = 1024 * 1024;
const BUCKET = 'quorvel-dev.appspot.com';

/** The baseline: the same files, one plain upload request after another. */
const plainUploads = async (server: DevServer, files: string[]): Promise<number> => {
  const started = performance.now();
  for (const [index, file] of files.entries()) {
    const name = encodeURIComponent(`baseline/${index}.jpg`);
    const response = await fetch(`${server.origin}/v0/b/${BUCKET}/o?name=${name}`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg' },
      body: readFileSync(file),
    });
    if (!response.ok) throw new Error(`baseline upload failed: ${response.status}`);
  }
  return performance.now() - started;
};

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

      const baselineMs = await plainUploads(server, job.photos.flat());

      let drainedMs: number | null = null;
      const app = startApp('deliver', jobFile, (event) => {
        if (event.drained) drainedMs = Number(event.ms);
      });
      if ((await app.exited) !== 0 || drainedMs === null) throw new Error('delivery did not drain');
      const posted = (await storedJustifications(server)).length;
      const photos = (await storedObjects(server)).filter((o) => o.name.startsWith('dev/')).length;
      if (posted !== JUSTIFICATIONS || photos !== JUSTIFICATIONS * PHOTOS_EACH) {
        throw new Error(`delivered ${posted} justifications and ${photos} photos`);
      }
      const workerMs: number = drainedMs;
      console.info(
        `delivery: worker ${workerMs.toFixed(0)} ms, plain uploads ${baselineMs.toFixed(0)} ms, ratio ${(workerMs / baselineMs).toFixed(2)}`,
      );
      return [
        { name: 'time to deliver everything', unit: 'ms', value: workerMs, baseline: baselineMs },
        { name: 'per photo', unit: 'ms', value: workerMs / 60, baseline: baselineMs / 60 },
      ];
    } finally {
      await server.stop();
    }
  },
};
