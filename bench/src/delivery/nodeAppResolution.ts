import { existsSync } from 'node:fs';
import Module from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** Device facilities of the app, served in Node by the test stand-ins. */
const DEVICE = new Map<string, string>([
  ['backgroundQueue', resolve(REPO, 'bench/src/delivery/fileBackedQueue.ts')],
  ['files', resolve(REPO, 'app/test/fakes/files.ts')],
  ['notifications', resolve(REPO, 'app/test/fakes/notifications.ts')],
  ['tokenStore', resolve(REPO, 'app/test/fakes/tokenStore.ts')],
  ['sqliteEngine', resolve(REPO, 'app/test/engines/betterSqliteEngine.ts')],
]);

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };

/**
 * Lets plain Node run the app's delivery code: device adapters go to their stand-ins, the
 * error-report client to its recorder, and any other platform pair to its web half.
 */
export const installNodeAppResolution = (): void => {
  const original = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    if (request === 'rollbar') return resolve(REPO, 'app/test/fakes/rollbar.ts');
    const device = /(?:^|\/)platform\/(\w+)$/.exec(request)?.[1];
    if (device && DEVICE.has(device)) return DEVICE.get(device) as string;
    try {
      return original.call(this, request, parent, ...rest);
    } catch (error) {
      const base =
        parent?.filename && request.startsWith('.')
          ? resolve(dirname(parent.filename), request)
          : null;
      const web = base && [`${base}.web.ts`, `${base}.web.tsx`].find((file) => existsSync(file));
      if (web) return web;
      throw error;
    }
  };
};
