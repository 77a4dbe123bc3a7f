/**
 * @jest-environment node
 */
import '../../../../test/delivery/nodeGlobals';

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bootApp, type AppModules, type DeliveryApp } from '../../../../test/delivery/deliveryApp';
import { startDevServer, type DevServer } from '../../../../test/delivery/devServer';
import {
  addFault,
  clearServer,
  justifiableVisitIds,
  storedJustifications,
  storedObjects,
} from '../../../../test/delivery/serverSession';
import type { AnswerMap } from '../../answers/answerMap';

jest.mock('../../../platform/tokenStore', () => require('../../../../test/fakes/tokenStore'));

jest.setTimeout(30_000);

const TEXT_QUESTION = '717';
const GALLERY_QUESTION = '703';
const UPLOADS = '/v0/b/';
const POSTS = '/api/v15/justification_formularies';

let server: DevServer;
let app: DeliveryApp;
let visitIds: number[];
let formularyId: number;
const photos = mkdtempSync(join(tmpdir(), 'quorvel-worker-photos-'));

const photo = (name: string, seed: number): string => {
  const path = join(photos, name);
  writeFileSync(path, Buffer.alloc(5_000, seed));
  return `file://${path}`;
};

// The server refuses a justification that leaves a required question unanswered.
const REQUIRED: AnswerMap = {
  '701': { value: 7011, answered_at: new Date(), question_type: 'radio' },
  '709': { value: '05/03/2026', answered_at: new Date(), question_type: 'date' },
};

const form = (...uris: string[]): AnswerMap => ({
  ...REQUIRED,
  [TEXT_QUESTION]: { value: 'Loja fechada', answered_at: new Date(), question_type: 'text' },
  ...(uris.length > 0
    ? {
        [GALLERY_QUESTION]: {
          value: uris.map((uri) => ({ uri })),
          answered_at: new Date(),
          question_type: 'gallery',
        },
      }
    : {}),
});

const modules = (): AppModules => app.current();

/**
 * Stores a justification as the summary does; unless given the worker's hand-over, the worker
 * does not pick it up by itself (the tests run attempts by hand).
 */
const stored = (
  map: AnswerMap,
  schedule: (uid: string) => void = () => undefined,
  visits = visitIds.slice(0, 1),
): string => {
  const uid = modules().PersistAnswers(map, visits, formularyId, schedule);
  if (typeof uid !== 'string') throw new Error('the justification was not stored');
  return uid;
};

const record = (uid: string) => {
  const found = modules().Justification.find(uid);
  if (!found) throw new Error(`no justification ${uid}`);
  return found;
};

const photoAnswers = (uid: string) =>
  record(uid).answers.filter((answer) => answer.question_type === 'gallery');

/** Counts the requests that reach a path from now on, without changing any of them. */
const countRequests = (path: string) =>
  addFault(server, { method: 'POST', path, probability: 0, status: 500 });

const requestsSeen = async (): Promise<number> =>
  (await server.get<{ seen: number }[]>('/__test/faults'))[0]?.seen ?? 0;

/** Waits, run by run, until the condition holds (the first run may be a second away). */
const afterRunsUntil = async (condition: () => Promise<boolean> | boolean): Promise<void> => {
  const { queue } = modules();
  while (!(await condition())) {
    await new Promise<void>((resolve) => {
      const stop = queue.onRun(() => {
        stop();
        resolve();
      });
    });
  }
};

const queueIsEmpty = async () => (await modules().queue.items()).length === 0;

beforeAll(async () => {
  server = await startDevServer();
  app = await bootApp(server);
  const token = await server.signIn();
  visitIds = await justifiableVisitIds(server, token);
  const formulary = await (
    await fetch(`${server.origin}${POSTS}`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  formularyId = formulary.id;
}, 30_000);

afterAll(async () => {
  app.end();
  await server.stop();
  rmSync(photos, { recursive: true, force: true });
});

beforeEach(async () => {
  await clearServer(server);
  modules().reports.length = 0;
  modules().notices.length = 0;
});

describe('delivering a justification', () => {
  it('posts one without photos in its first run, notifies and reports', async () => {
    await modules().JustificationWorker.Setup();
    const uid = modules().PersistAnswers(form(), visitIds.slice(0, 2), formularyId) as string;
    expect(record(uid).status).toBe('pending');

    await afterRunsUntil(() => record(uid).status === 'sent');
    await afterRunsUntil(queueIsEmpty);
    expect(record(uid).status).toBe('sent');
    const [posted, ...others] = await storedJustifications(server);
    expect(others).toEqual([]);
    expect(posted).toMatchObject({
      idempotency_key: uid,
      formulary_id: formularyId,
      visit_ids: visitIds.slice(0, 2),
      answers: expect.arrayContaining([
        expect.objectContaining({ value: 'Loja fechada', question_id: 717 }),
      ]),
    });
    expect(modules().notices).toEqual([
      expect.objectContaining({
        title: 'Justificativa enviada!',
        message: 'Sua justificativa foi enviada',
      }),
    ]);
    expect(modules().reports.map(({ level, message }) => [level, message])).toEqual([
      ['info', 'registered justification to send.'],
      ['info', 'justification sent!'],
    ]);
  });

  it('uploads the other photos when one fails, then only the missing one, then posts', async () => {
    const uid = stored(form(photo('a.jpg', 1), photo('b.jpg', 2), photo('c.jpg', 3)));
    const [first, second, third] = photoAnswers(uid);
    await addFault(server, { method: 'POST', path: UPLOADS, skip: 1, count: 1, status: 403 });

    expect(await modules().JustificationWorker.perform(uid)).toEqual({ result: 'retry' });
    const afterFirstRun = photoAnswers(uid);
    expect(afterFirstRun.map((answer) => answer.media_processing_status)).toEqual([
      'ready',
      'pending',
      'ready',
    ]);
    expect(afterFirstRun[0].value).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/.+alt=media/);
    expect(afterFirstRun[1]).toMatchObject({ value: second.value });
    expect(afterFirstRun[1].last_failed_at).toBeInstanceOf(Date);
    expect(record(uid).status).toBe('processing');
    expect(modules().reports).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: 'justification will retry...',
        extra: { error: 'media_upload_failed', failed_media: [second.uid] },
      }),
    );
    expect(await storedJustifications(server)).toEqual([]);

    await server.send('DELETE', '/__test/faults');
    await countRequests(UPLOADS);
    expect(await modules().JustificationWorker.perform(uid)).toEqual({
      result: 'success',
      value: `${uid} was uploaded`,
    });
    expect(await requestsSeen()).toBe(1);

    const names = (await storedObjects(server)).map((object) => object.name).sort();
    expect(names).toEqual(
      [first, second, third]
        .map((answer, index) => `dev/mobile/${uid}/${answer.uid}/${'abc'[index]}.jpg`)
        .sort(),
    );
    const [posted] = await storedJustifications(server);
    const postedPhotos = posted.answers.filter((answer) => answer.question_type === 'gallery');
    expect(postedPhotos.map((answer) => answer.value)).toEqual(
      photoAnswers(uid).map((answer) => answer.value),
    );
    expect(postedPhotos.every((answer) => answer.value.startsWith('http'))).toBe(true);
  });

  it("takes each photo's address from its upload's answer and posts addresses that download it", async () => {
    const files = [photo('e.jpg', 5), photo('f.jpg', 6)];
    const uid = stored(form(...files));
    // Every metadata read is counted: the address must not cost one.
    await addFault(server, { method: 'GET', path: UPLOADS, probability: 0, status: 500 });
    expect(await modules().JustificationWorker.perform(uid)).toEqual({
      result: 'success',
      value: `${uid} was uploaded`,
    });
    expect(await requestsSeen()).toBe(0);
    const [posted] = await storedJustifications(server);
    const postedPhotos = posted.answers.filter((answer) => answer.question_type === 'gallery');
    expect(postedPhotos.map((answer) => answer.value)).toEqual(
      photoAnswers(uid).map((answer) => answer.value),
    );
    for (const [index, answer] of postedPhotos.entries()) {
      const bytes = Buffer.from(await (await fetch(answer.value)).arrayBuffer());
      expect(bytes.equals(Buffer.alloc(5_000, 5 + index))).toBe(true);
    }
  });

  it('leaves a photo whose file is gone pending, sends the others and retries later', async () => {
    const gone = join(photos, 'gone.jpg');
    const uid = stored(form(photo('d.jpg', 4), `file://${gone}`));
    expect(await modules().JustificationWorker.perform(uid)).toEqual({ result: 'retry' });
    const [kept, missing] = photoAnswers(uid);
    expect(kept.media_processing_status).toBe('ready');
    expect(missing).toMatchObject({ media_processing_status: 'pending', last_failed_at: null });
    expect(modules().reports).toContainEqual(
      expect.objectContaining({
        extra: { error: 'media_upload_failed', failed_media: [missing.uid] },
      }),
    );

    const { queue } = modules();
    // Compared with the time before the run, so a slow machine cannot outlive the back-off first.
    const beforeRun = Date.now();
    await modules().JustificationWorker.Setup();
    await queue.drain();
    const [waiting] = (await queue.items()).filter((item) => item.payload === JSON.stringify(uid));
    expect(waiting.attempts).toBeGreaterThanOrEqual(1);
    expect(waiting.notBefore).toBeGreaterThan(beforeRun);

    writeFileSync(gone, Buffer.alloc(5_000, 9));
    await afterRunsUntil(queueIsEmpty);
    expect(record(uid).status).toBe('sent');
  });

  it('retries a post answered 200, and fails a second item once the first delivered', async () => {
    const uid = stored(form());
    await addFault(server, { method: 'POST', path: POSTS, count: 1, status: 200, body: {} });
    expect(await modules().JustificationWorker.perform(uid)).toEqual({
      result: 'retry',
      value: uid,
    });
    expect(record(uid).status).toBe('processing');
    expect(modules().reports).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        extra: { error: 'server_post_failed', failed_media: [] },
      }),
    );

    expect((await modules().JustificationWorker.perform(uid)).result).toBe('success');
    expect(await modules().JustificationWorker.perform(uid)).toEqual({
      result: 'failure',
      value: `${uid} could not be uploaded`,
    });
    expect(await storedJustifications(server)).toHaveLength(1);
    expect(modules().reports).toContainEqual({
      level: 'error',
      message: 'justification failed!',
      extra: { error: 'justification_not_found' },
      person: undefined,
    });
  });

  it('fails an item for a justification that does not exist', async () => {
    expect((await modules().JustificationWorker.perform('no-such-uid')).result).toBe('failure');
    expect(modules().reports).toEqual([
      expect.objectContaining({ level: 'error', extra: { error: 'justification_not_found' } }),
    ]);
  });

  it('delivers after the next Setup what was stored just before a restart', async () => {
    const { network } = require('../../../../test/fakes/backgroundQueue');
    await modules().JustificationWorker.Setup();
    network.set(false);
    const { schedule } = modules().JustificationWorker;
    const early = stored(form(photo('e.jpg', 5)), schedule);
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // A visit is in one pending justification at a time.
    const late = stored(form(), schedule, visitIds.slice(1, 2));
    const queued = (await modules().queue.items()).map((item) => item.payload);
    expect(queued).toContain(JSON.stringify(early));
    expect(queued).not.toContain(JSON.stringify(late));

    await app.restart();
    await modules().JustificationWorker.Setup();
    network.set(true);
    await afterRunsUntil(queueIsEmpty);
    expect(record(early).status).toBe('sent');
    expect(record(late).status).toBe('sent');
    expect(
      (await storedJustifications(server)).map((posted) => posted.idempotency_key).sort(),
    ).toEqual([early, late].sort());
  });
});

describe('a post the server refuses', () => {
  const REFUSAL = {
    error: 'invalid_justification',
    message: 'Invalid justification.',
    details: [{ path: 'visit_ids[0]', message: 'visit 9 needs no justification' }],
  };

  // Only an answer that no repeat of the same post can change is a refusal for good.
  it.each([
    [401, 'retry'],
    [403, 'retry'],
    [404, 'retry'],
    [408, 'retry'],
    [429, 'retry'],
    [500, 'retry'],
    [503, 'retry'],
    [400, 'failure'],
    [409, 'failure'],
    [410, 'failure'],
    [413, 'failure'],
    [415, 'failure'],
    [422, 'failure'],
  ])('answered %i: the run ends in %s', async (status, result) => {
    const uid = stored(form());
    await addFault(server, { method: 'POST', path: POSTS, count: 1, status, body: REFUSAL });
    expect((await modules().JustificationWorker.perform(uid)).result).toBe(result);
    expect(record(uid)).toMatchObject(
      result === 'failure'
        ? {
            status: 'refused',
            refusal_reason: 'Invalid justification. visit_ids[0]: visit 9 needs no justification',
          }
        : { status: 'processing', refusal_reason: null },
    );
    // Out of the way of the next test's Setup; a 401 signed the app out, so sign it in again.
    modules().Justification.setSentStatus(record(uid));
    if (status === 401) {
      await require('../../../platform/tokenStore').tokenStore.write(await server.signIn());
    }
  });

  it('for good is kept with its reason, skipped by Setup, and sent again on retry without a second upload', async () => {
    const uid = stored(form(photo('r.jpg', 7)));
    await addFault(server, { method: 'POST', path: POSTS, count: 1, status: 422, body: REFUSAL });
    expect(await modules().JustificationWorker.perform(uid)).toEqual({
      result: 'failure',
      value: `${uid} was refused`,
    });
    expect(photoAnswers(uid).map((answer) => answer.media_processing_status)).toEqual(['ready']);
    expect(modules().reports).toContainEqual(
      expect.objectContaining({ level: 'warning', extra: { error: 'server_post_refused' } }),
    );

    // Neither a new setup nor a stale queue item posts it again.
    await modules().JustificationWorker.Setup();
    const queued = (await modules().queue.items()).map((item) => item.payload);
    expect(queued).not.toContain(JSON.stringify(uid));
    expect((await modules().JustificationWorker.perform(uid)).result).toBe('failure');
    expect(await storedJustifications(server)).toEqual([]);

    await server.send('DELETE', '/__test/faults');
    await countRequests(UPLOADS);
    expect(
      modules().Justification.retryRefused(record(uid), modules().JustificationWorker.schedule),
    ).toBe(true);
    expect(record(uid)).toMatchObject({ status: 'pending', refusal_reason: null });
    await afterRunsUntil(() => record(uid).status === 'sent');
    expect(await requestsSeen()).toBe(0);
    expect(await storedJustifications(server)).toHaveLength(1);
  });
});
