import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  createBackgroundQueue,
  retryDelay,
} from '../../../app/src/platform/backgroundQueue/backgroundQueueEngine';
import type { KeyValueStore } from '../../../app/src/platform/keyValueStore';
import { FakeConnectivity } from '../../../app/test/fakes/connectivity';

/** A key-value store in a folder, so queued items outlive the process as on a phone. */
const folderStore = (folder: string): KeyValueStore => {
  mkdirSync(folder, { recursive: true });
  const file = (key: string) => join(folder, encodeURIComponent(key));
  return {
    getItem: async (key) => {
      try {
        return readFileSync(file(key), 'utf8');
      } catch {
        return null;
      }
    },
    setItem: async (key, value) => {
      writeFileSync(`${file(key)}.tmp`, value);
      renameSync(`${file(key)}.tmp`, file(key));
    },
    removeItem: async (key) => {
      rmSync(file(key), { force: true });
    },
  };
};

const scale = Number(process.env.QUORVEL_RETRY_SCALE ?? '1');

export const network = new FakeConnectivity(true);

export const backgroundQueue = createBackgroundQueue({
  storage: folderStore(join(process.env.QUORVEL_STATE ?? '.', 'queue')),
  network,
  retryDelay: (attempts) => retryDelay(attempts) * scale,
});
