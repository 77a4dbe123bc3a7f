/**
 * @jest-environment node
 */
import '../../../../test/delivery/nodeGlobals';

import { bootApp, type DeliveryApp } from '../../../../test/delivery/deliveryApp';
import { startDevServer, type DevServer } from '../../../../test/delivery/devServer';
import { addFault, clearServer } from '../../../../test/delivery/serverSession';

// The fake is required inside the factory because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('../../../platform/tokenStore', () => require('../../../../test/fakes/tokenStore'));

const PATH = '/api/v15/justification_formularies';

let server: DevServer;
let app: DeliveryApp;
/**
 * Gives each test a database name of its own, so nothing stored by one test is found by the next.
 */
let nextUser = 0;
/**
 * The import here is a type and loads nothing; the function itself is required in `beforeAll`,
 * after `bootApp` has finished.
 */
let loadFormulary: typeof import('../loadFormulary').loadFormulary;

/** Only the clock is faked: timers and sockets stay real. */
const setClock = (iso: string) => {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
};

/**
 * `loadFormulary` can return before the import has been written; this short real wait lets it land
 * before `syncedAt` is read.
 */
const importSettles = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Null means that no formulary is stored.
 */
const syncedAt = () =>
  app.current().Formulary.getJustification().snapshot()[0]?.last_synced_at ?? null;

beforeAll(async () => {
  server = await startDevServer();
  app = await bootApp(server);
  loadFormulary = require('../loadFormulary').loadFormulary;
}, 30_000);

afterAll(async () => {
  app.end();
  await server.stop();
});

beforeEach(async () => {
  await clearServer(server);
  await app.current().DatabaseService.initDatabase(`form-open-user-${nextUser++}`);
});

afterEach(() => jest.useRealTimers());

describe('the formulary the form opens with', () => {
  it('offline on a new day it is the one stored earlier; the next connected opening downloads', async () => {
    setClock('2026-03-01T10:00:00');
    const first = await loadFormulary();
    await importSettles();
    expect(first).toMatchObject({ id: expect.any(Number) });

    setClock('2026-03-02T09:00:00');
    // One request fails with status 500, standing for the missing connection; with a count of 1
    // the next download goes through.
    await addFault(server, { method: 'GET', path: PATH, count: 1, status: 500 });
    expect(await loadFormulary()).toMatchObject({ id: first?.id });
    // The date stays at the first day. Had the failed attempt renewed it, the stored formulary
    // would pass for today's and not be downloaded again.
    expect(syncedAt()).toEqual(new Date('2026-03-01T10:00:00'));

    setClock('2026-03-02T09:30:00');
    await loadFormulary();
    await importSettles();
    // Same day as the failed attempt, but the stored date was still 1 March, so a download took
    // place and moved it.
    expect(syncedAt()).toEqual(new Date('2026-03-02T09:30:00'));
  });

  it('is none when nothing is stored and the download fails', async () => {
    await addFault(server, { method: 'GET', path: PATH, count: 1, status: 500 });
    expect(await loadFormulary()).toBeNull();
  });
});
