import { createHash } from 'node:crypto';

import { launchDevServer as startDevServer } from '@quorvel/server/testing';

import {
  addFault,
  storedJustifications,
  storedObjects,
} from '../../../app/test/delivery/serverSession';
import type { Benchmark, Figure } from '../Benchmark';

import { prepareJob, startApp, type DeliveryEvent } from './deliveryRun';

const JUSTIFICATIONS = 30;
const PHOTOS_EACH = 3;
const UPLOADS = '/v0/b/';
const POSTS = '/api/v15/justification_formularies';
// Retry waits at a fifth of the app's own (1 s doubling to 1 min) keep the soak to minutes.
const RETRY_SCALE = 0.2;

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(`soak: ${what}`);
};

/**
 * Delivers 30 justifications of 3 photos while the server fails 30 % of uploads and posts,
 * drops download-address requests, is restarted once, and the app is killed and started again.
 */
export const deliverySoak: Benchmark = {
  name: 'deliverySoak',
  describe: '30 justifications × 3 photos under faults and restarts (counts, time to drain)',
  run: async (): Promise<Figure[]> => {
    const server = await startDevServer();
    try {
      const { jobFile, md5 } = await prepareJob(server, JUSTIFICATIONS, PHOTOS_EACH, (i) =>
        i % 3 === 0 ? 400_000 : 60_000 + i * 1000,
      );
      const created = startApp('create', jobFile, (event) => {
        if (event.error) console.error(event.error);
      });
      check((await created.exited) === 0, 'could not store the justifications');

      const faults = async () => {
        await addFault(server, {
          method: 'POST',
          path: UPLOADS,
          probability: 0.3,
          status: 500,
          seed: 7,
        });
        await addFault(server, {
          method: 'POST',
          path: POSTS,
          probability: 0.3,
          status: 500,
          seed: 8,
        });
        await addFault(server, {
          method: 'GET',
          path: UPLOADS,
          probability: 0.2,
          drop: true,
          seed: 9,
        });
      };
      await faults();

      const started = Date.now();
      let runs = 0;
      let retries = 0;
      let serverRestarted = false;
      let appRestarted = false;
      let drained = false;
      const onEvent = (event: DeliveryEvent) => {
        if (event.run) runs += 1;
        if (event.run === 'retry') retries += 1;
        if (event.drained) drained = true;
        if (event.error) console.error(`soak: the app failed: ${String(event.error)}`);
        if (process.env.SOAK_VERBOSE) console.info(JSON.stringify(event));
      };
      let app = startApp('deliver', jobFile, onEvent, RETRY_SCALE);
      const sentCount = async () => (await storedJustifications(server)).length;
      while (!drained) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        const sent = await sentCount().catch(() => 0);
        if (!serverRestarted && sent >= 8) {
          serverRestarted = true;
          await server.restart();
          await faults();
        }
        if (!appRestarted && sent >= 16) {
          appRestarted = true;
          app.child.kill('SIGKILL');
          await app.exited;
          app = startApp('deliver', jobFile, onEvent, RETRY_SCALE);
        }
        if (app.child.exitCode !== null && !drained) throw new Error('the app process ended early');
      }
      const drainMs = Date.now() - started;
      await app.exited;
      await server.send('DELETE', '/__test/faults');

      const posted = await storedJustifications(server);
      const objects = await storedObjects(server);
      const keys = new Set(posted.map((justification) => justification.idempotency_key));
      const names = new Set(objects.map((object) => object.name));
      let identical = 0;
      for (const object of objects) {
        const response = await fetch(
          `${server.origin}/__test/storage/object?name=${encodeURIComponent(object.name)}`,
        );
        const digest = createHash('md5')
          .update(Buffer.from(await response.arrayBuffer()))
          .digest('base64');
        if ([...md5.values()].includes(digest)) identical += 1;
      }
      const photoValues = posted.flatMap((justification) =>
        justification.answers.filter((a) => a.question_type === 'gallery').map((a) => a.value),
      );
      console.info(
        `soak: ${posted.length} justifications posted (${keys.size} distinct), ` +
          `${objects.length} photos stored (${names.size} distinct names, ${identical} byte-identical), ` +
          `${runs} runs, ${retries} retries, drained in ${drainMs} ms ` +
          `(server restarted: ${serverRestarted}, app restarted: ${appRestarted})`,
      );
      check(serverRestarted && appRestarted, 'both restarts happened');
      check(
        posted.length === JUSTIFICATIONS && keys.size === JUSTIFICATIONS,
        'exactly 30 posted, no duplicate',
      );
      check(objects.length === JUSTIFICATIONS * PHOTOS_EACH, 'exactly 90 photos stored');
      check(identical === JUSTIFICATIONS * PHOTOS_EACH, 'every photo byte-identical');
      check(
        new Set(photoValues).size === JUSTIFICATIONS * PHOTOS_EACH,
        'every post names its own photos',
      );
      check(
        photoValues.every((value) => value.startsWith('http')),
        'every photo answer is an address',
      );
      return [
        { name: 'time to drain', unit: 'ms', value: drainMs },
        { name: 'justifications posted', unit: 'count', value: posted.length },
        { name: 'photos stored', unit: 'count', value: objects.length },
        { name: 'runs answered retry', unit: 'count', value: retries },
      ];
    } finally {
      await server.stop();
    }
  },
};
