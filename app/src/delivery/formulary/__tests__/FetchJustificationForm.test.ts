/**
 * @jest-environment node
 */
import '../../../../test/delivery/nodeGlobals';

import { bootApp, type AppModules, type DeliveryApp } from '../../../../test/delivery/deliveryApp';
import { startDevServer, type DevServer } from '../../../../test/delivery/devServer';
import { addFault, clearServer } from '../../../../test/delivery/serverSession';

// Jest hoists this call above the imports, so the factory has to require the fake itself and
// cannot use an imported name.
jest.mock('../../../platform/tokenStore', () => require('../../../../test/fakes/tokenStore'));

const PATH = '/api/v15/justification_formularies';

let server: DevServer;
let app: DeliveryApp;
let served: Record<string, unknown>;
let nextUser = 0;

/**
 * A function, because app is only assigned in beforeAll; calling it while the file loads would
 * fail.
 */
const modules = (): AppModules => app.current();
const storedFormularies = () => modules().Formulary.getJustification().snapshot();

/** Only the clock is faked: timers and sockets stay real. */
const setClock = (iso: string) => {
  // Nothing here advances timers, so with setTimeout faked the short pause after a download and
  // importSettles would never finish. Date stands still at the given moment until the next
  // setClock.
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
 * Reads the request count kept by the first registered fault, or 0 when there is none. A case must
 * therefore add a fault for the path before it counts downloads.
 */
const downloads = async (): Promise<number> =>
  (await server.get<{ seen: number }[]>('/__test/faults'))[0]?.seen ?? 0;

/** The import is not awaited by the download; a few turns let it write. */
const importSettles = () => new Promise((resolve) => setTimeout(resolve, 20));

// The server comes first because the app is booted against it. The formulary fetched here
// directly, with its own token, is the reference that cases compare with or alter into bad bodies.
beforeAll(async () => {
  server = await startDevServer();
  app = await bootApp(server);
  const token = await server.signIn();
  served = await (
    await fetch(`${server.origin}${PATH}`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
}, 30_000);

afterAll(async () => {
  app.end();
  await server.stop();
});

beforeEach(async () => {
  await clearServer(server);
  // A fresh user database for every case.
  await modules().DatabaseService.initDatabase(`formulary-user-${nextUser++}`);
});

afterEach(() => jest.useRealTimers());

describe('FetchJustificationForm', () => {
  it('stores the download as a justification formulary, whatever type the server gave', async () => {
    await addFault(server, {
      method: 'GET',
      path: PATH,
      count: 1,
      status: 200,
      body: { ...served, type: 'checklist' },
    });
    const result = await modules().FetchJustificationForm();
    expect(result).toMatchObject({ id: served.id, name: served.name, type: 'justification' });
    // The result above may be the received formulary and not the stored one, so the import gets
    // time to write before the store is read.
    await importSettles();
    const [stored, ...others] = storedFormularies();
    expect(others).toEqual([]);
    expect(stored).toMatchObject({ id: served.id, type: 'justification' });
    expect(stored.last_synced_at).toBeInstanceOf(Date);
    const questions = stored.sections.flatMap((section) => section.questions);
    // Questions are counted across all sections, so one lost in any section during the import
    // shows up.
    const sent = (served.sections as { questions: unknown[] }[]).flatMap((s) => s.questions);
    expect(questions).toHaveLength(sent.length);
  });

  it('downloads again after midnight, and not again the same day', async () => {
    // With probability 0 this fault does not replace the response; it is there so that the server
    // counts the requests for downloads().
    await addFault(server, { method: 'GET', path: PATH, probability: 0, status: 500 });
    setClock('2026-03-01T23:59:00');
    expect(await modules().FetchJustificationForm()).not.toBe(false);
    await importSettles();
    expect(await downloads()).toBe(1);

    setClock('2026-03-01T23:59:50');
    expect(await modules().FetchJustificationForm()).toMatchObject({ id: served.id });
    expect(await downloads()).toBe(1);

    // Only two minutes after the first download, but on a new calendar day, so the stored
    // formulary no longer counts as today's. At 18:00 it is still the same day and the count stays
    // at 2.
    setClock('2026-03-02T00:01:00');
    await modules().FetchJustificationForm();
    await importSettles();
    expect(await downloads()).toBe(2);
    // Exact equality works because the clock stands still: last_synced_at is the time taken when
    // the download started.
    expect(storedFormularies()[0].last_synced_at).toEqual(new Date('2026-03-02T00:01:00'));

    setClock('2026-03-02T18:00:00');
    await modules().FetchJustificationForm();
    expect(await downloads()).toBe(2);
  });

  it('gives false when the download fails, even with an older formulary stored', async () => {
    // No fault is set yet, so this download succeeds and leaves a formulary dated the day before
    // the failing one.
    setClock('2026-03-01T10:00:00');
    await modules().FetchJustificationForm();
    await importSettles();
    setClock('2026-03-02T10:00:00');
    await addFault(server, { method: 'GET', path: PATH, count: 1, status: 500 });
    expect(await modules().FetchJustificationForm()).toBe(false);
    // The failed download returns before the import, so the older formulary keeps its date, and it
    // is not handed out as a substitute.
    expect(storedFormularies()[0].last_synced_at).toEqual(new Date('2026-03-01T10:00:00'));
  });

  // The table below is built while the tests are being collected, before beforeAll has filled
  // served. This and the bodies are therefore functions, called only once a case runs.
  const sections = () => served.sections as Record<string, unknown>[];
  it.each<[string, () => unknown]>([
    ['a body that is not JSON', () => '<html>indisponível</html>'],
    ['a list', () => [served]],
    ['no sections', () => ({ ...served, sections: undefined })],
    ['an id as text', () => ({ ...served, id: String(served.id) })],
    ['sections that are not a list', () => ({ ...served, sections: {} })],
    [
      'a question without a title',
      () => ({
        ...served,
        sections: [{ ...sections()[0], questions: [{ id: 1, question_type: 'text', title: 42 }] }],
      }),
    ],
    [
      'an option whose name is a number',
      () => ({
        ...served,
        sections: [
          {
            ...sections()[0],
            questions: [
              {
                id: 1,
                title: 'a',
                question_type: 'radio',
                options: [{ id: 2, name: 3, question_id: 1 }],
              },
            ],
          },
        ],
      }),
    ],
  ])('gives false for %s and stores nothing', async (_, body) => {
    // With status 200 the download itself counts as successful, so it is parseFormulary that has
    // to turn the body down.
    await addFault(server, { method: 'GET', path: PATH, count: 1, status: 200, body: body() });
    expect(await modules().FetchJustificationForm()).toBe(false);
    // Waits although nothing should be written, so that a late import would still be caught by the
    // next check.
    await importSettles();
    expect(storedFormularies()).toEqual([]);
  });
});
