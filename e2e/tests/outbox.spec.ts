/*
 * Runs Playwright tests of the outbox, where stored justifications wait, get sent, fail or are
 * discarded. Records and photos are put straight into the page through its test hooks, the test
 * server is told which requests to fail, and the result is read from the cards on one side and the
 * server's test endpoints on the other. Hooks are enabled before sign-in, and faults are set
 * before the record they should hit is stored. The tests cover failing and offline delivery,
 * refusal with retry or discard, a reload during uploads, and a bulk load stored offline.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { justifiable } from '../helpers/justifiable';
import {
  enableTestHooks,
  openOutbox,
  savePhotoBytes,
  type PhotosHook,
} from '../helpers/photoHooks';
import { signIn, tab } from '../helpers/signIn';

/**
 * Faults are matched on these two paths, so a test can fail the posting of justifications while
 * photo uploads pass, or the other way round.
 */
const POSTS = '/api/v15/justification_formularies';
const UPLOADS = '/v0/b/';

/**
 * Types the part of the page's global that storeJustification uses. It exists only at compile
 * time, so it must be kept in step with the hook by hand.
 */
interface DatabaseHook {
  Justification: {
    create(answers: unknown[], visitIds: number[], formularyId: number): string | null;
  };
}

/**
 * The md5 is compared with Node's base64 digest, not with a hex one.
 */
interface StoredObject {
  name: string;
  size: number;
  md5Hash: string;
}

/** Stores a justification with the required answers, a text and, when given, one stored photo. */
const storeJustification = (
  page: Page,
  input: {
    /**
     * The text and gallery fields carry question ids, not answer contents; photo is the address
     * that savePhotoBytes returned. A gallery answer is added only when both gallery and photo are
     * given.
     */
    text: string;
    visitIds: number[];
    formularyId: number;
    required: { uid: string }[];
    gallery?: string;
    photo?: string;
  },
) =>
  page.evaluate(({ text, visitIds, formularyId, required, gallery, photo }) => {
    // Created inside the page and shared by the text and photo answers, so both carry the same
    // moment.
    const answeredAt = new Date();
    // A test may store two justifications from the same required list. The random suffix keeps the
    // uids of their answers apart, for example "q1-3fa" in one and "q1-9bc" in the other.
    const own = Math.random().toString(16).slice(2);
    const answers: unknown[] = [
      // The server takes a justification only with its required questions answered.
      ...required.map((answer) => ({ ...answer, uid: `${answer.uid}-${own}` })),
      {
        uid: `t-${Math.random().toString(16).slice(2)}-${text}`,
        value: 'Loja fechada para inventário',
        question_id: text,
        question_type: 'text',
        answered_at: answeredAt,
        media_processing_status: 'ready',
      },
    ];
    // The photo answer starts as 'pending' because its bytes have still to be uploaded, while the
    // text answer is 'ready' at once.
    if (gallery && photo) {
      answers.push({
        uid: `g-${Math.random().toString(16).slice(2)}-${gallery}`,
        value: photo,
        question_id: gallery,
        question_type: 'gallery',
        answered_at: answeredAt,
        media_processing_status: 'pending',
      });
    }
    // This callback is serialised and run in the browser, so it can't reach constants of this
    // module; everything it needs comes in through the single input argument.
    const { Justification } = (globalThis as unknown as { __quorvelDatabase: DatabaseHook })
      .__quorvelDatabase;
    // The returned uid is null when nothing was created. Tests that depend on the record check it
    // or use it to look the record up later.
    return Justification.create(answers, visitIds, formularyId);
  }, input);

/**
 * Positions count from 0 in list order, and the oldest justification comes first, so a card keeps
 * its position when a newer one is stored.
 */
const card = (page: Page, position: number) => page.getByTestId(`justification_out_${position}`);
const processing = (page: Page, position: number) =>
  card(page, position).getByTestId('outbox-card-processing');
/**
 * The same mark stands for a card waiting offline and for one refused by the server; the refused
 * one also shows a reason.
 */
const pendingMark = (page: Page, position: number) =>
  card(page, position).getByTestId('icon-alert-circle');
const sentMark = (page: Page, position: number) =>
  card(page, position).getByTestId('icon-check-circle');

/**
 * Checks the shape and not the moment: "Enviado em 05/03/2026 14:07" matches. The anchors make
 * extra text before or after it fail.
 */
const DATE_TIME = /^Enviado em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

test.describe('outbox', () => {
  // The tests below compare exact numbers of stored objects and exact lists of posts, so anything
  // left by an earlier test would break them.
  test.beforeEach(async ({ server }) => {
    await server.api('/__test/storage', { method: 'DELETE' });
    await server.api('/__test/justifications', { method: 'DELETE' });
  });

  test('follows delivery live: failing posts spin, offline waits, online sends, oldest first', async ({
    page,
    context,
    server,
    allowConsoleErrors,
  }) => {
    // The browser logs each faulted answer; going offline breaks requests under way.
    allowConsoleErrors(/status of 500|ERR_INTERNET_DISCONNECTED|Network Error/);
    // The hooks have to be in place before the stores and photo helpers are used, so each test
    // enables them ahead of signing in.
    await enableTestHooks(page);
    await signIn(page, server.url);
    const { formularyId, visitIds, questionOf, required } = await justifiable(page, server.url);

    await openOutbox(page);
    await expect(page.getByText('Caixa de saída')).toBeVisible();
    await expect(page.getByText('Nenhuma justificativa pendente de envio')).toBeVisible();

    // The high count keeps the fault alive through repeated attempts, so the first card goes on
    // spinning until the faults are cleared.
    await server.faults.add({ method: 'POST', path: POSTS, status: 500, count: 1000 });
    // The two justifications take different visits, slice(0, 1) and slice(1, 2), so the server's
    // list shows which one arrived first. This needs at least two visits from justifiable.
    const first = {
      text: questionOf('text'),
      visitIds: visitIds.slice(0, 1),
      formularyId,
      required,
    };
    expect(await storeJustification(page, first)).toBeTruthy();
    await expect(card(page, 0)).toBeVisible();
    await expect(processing(page, 0)).toBeVisible({ timeout: 15_000 });
    await expect(card(page, 0).getByText(DATE_TIME)).toBeVisible();
    await expect(card(page, 0).getByText('Justificativa', { exact: true })).toBeVisible();

    // The connection is cut before the second record is stored, so that one waits with the alert
    // icon while the first, already being tried, keeps its spinner.
    await context.setOffline(true);
    const second = {
      text: questionOf('text'),
      visitIds: visitIds.slice(1, 2),
      formularyId,
      required,
    };
    expect(await storeJustification(page, second)).toBeTruthy();
    await expect(pendingMark(page, 1)).toBeVisible();
    await expect(processing(page, 0)).toBeVisible();

    // Faults go first: were the browser online before that, its next post could meet another 500
    // and delay the sent mark.
    await server.faults.clear();
    await context.setOffline(false);
    await expect(sentMark(page, 0)).toBeVisible({ timeout: 15_000 });
    await expect(sentMark(page, 1)).toBeVisible({ timeout: 15_000 });
    const posted = (await (await server.api('/__test/justifications')).json()) as {
      visit_ids: number[];
    }[];
    // With visits 11 and 12 the expected value is [[11], [12]]. The comparison covers order and
    // number together, so a post delivered twice would fail it as well.
    expect(posted.map((justification) => justification.visit_ids)).toEqual([
      first.visitIds,
      second.visitIds,
    ]);

    // Sent ones stay listed, oldest first, after reopening too.
    await page.getByTestId('screen-header-return').click();
    // Waiting for the screen to go away makes sure the marks checked next belong to the reopened
    // outbox and not to the one being closed.
    await expect(page.getByTestId('outbox-screen')).toBeHidden();
    await openOutbox(page);
    await expect(sentMark(page, 0)).toBeVisible();
    await expect(sentMark(page, 1)).toBeVisible();
  });

  test('a post refused for good shows the reason and is sent again on "Tentar novamente"', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 422/);
    await enableTestHooks(page);
    await signIn(page, server.url);
    const { formularyId, visitIds, questionOf, required } = await justifiable(page, server.url);
    // The bytes are kept in the test process too, so that the uploaded object can be compared with
    // them at the end.
    const photo = readFileSync(join(__dirname, '..', 'media', 'shelf.jpg'));
    const address = await savePhotoBytes(page, photo, 'refused-photo');

    // With a count of 1 only the first post is refused; the retry reaches the real handler. The
    // fault is set before storing because delivery may start as soon as the record exists.
    await server.faults.add({
      method: 'POST',
      path: POSTS,
      count: 1,
      status: 422,
      body: {
        error: 'invalid_justification',
        message: 'Justificativa inválida.',
        details: [{ path: 'visit_ids[0]', message: 'a visita não precisa de justificativa' }],
      },
    });
    await storeJustification(page, {
      text: questionOf('text'),
      gallery: questionOf('gallery'),
      photo: address,
      visitIds: visitIds.slice(0, 1),
      formularyId,
      required,
    });
    await openOutbox(page);
    // A locator is looked up afresh on each use, so this one serves both to read the reason now
    // and to see it vanish after the retry.
    const reason = card(page, 0).getByTestId('outbox-card-reason');
    // The card joins the server's general message with the detail, written as path, colon and
    // message.
    await expect(reason).toHaveText(
      'Justificativa inválida. visit_ids[0]: a visita não precisa de justificativa',
      { timeout: 15_000 },
    );
    await expect(pendingMark(page, 0)).toBeVisible();
    // One object is already stored although the post was refused, which shows that the upload
    // comes before the post.
    expect(await (await server.api('/__test/storage')).json()).toHaveLength(1);

    await card(page, 0).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(sentMark(page, 0)).toBeVisible({ timeout: 15_000 });
    await expect(reason).toBeHidden();
    // The photo went up once, before the refusal.
    const objects = (await (await server.api('/__test/storage')).json()) as StoredObject[];
    expect(objects).toHaveLength(1);
    // Equal digests show that the object holds the fixture's bytes, not merely that some file
    // arrived.
    expect(objects[0].md5Hash).toBe(createHash('md5').update(photo).digest('base64'));
  });

  test('"Descartar" removes a refused justification and its uploaded photo from the device', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 409/);
    await enableTestHooks(page);
    await signIn(page, server.url);
    const { formularyId, visitIds, questionOf, required } = await justifiable(page, server.url);
    const photo = readFileSync(join(__dirname, '..', 'media', 'shelf.jpg'));
    const address = await savePhotoBytes(page, photo, 'discarded-photo');
    // A conflict no repeat can mend: refused for good, with the server's own words.
    await server.faults.add({
      method: 'POST',
      path: POSTS,
      count: 1,
      status: 409,
      body: { error: 'conflict', message: 'A visita já tem outra justificativa.' },
    });
    // The uid is kept so that the end of the test can ask the page's database for this very
    // record.
    const uid = await storeJustification(page, {
      text: questionOf('text'),
      gallery: questionOf('gallery'),
      photo: address,
      visitIds: visitIds.slice(0, 1),
      formularyId,
      required,
    });
    expect(uid).toBeTruthy();
    await openOutbox(page);
    await expect(card(page, 0).getByTestId('outbox-card-reason')).toHaveText(
      'A visita já tem outra justificativa.',
      { timeout: 15_000 },
    );
    // Its photo went up before the post and stays on the device all the same.
    expect(await (await server.api('/__test/storage')).json()).toHaveLength(1);
    // The size lookup serves as an existence check: it resolves for a file that is there, and a
    // rejection is turned into false. As a function it can be called again, which the polling
    // below needs.
    const photoKept = () =>
      page.evaluate(
        (uri) =>
          (globalThis as unknown as { __quorvelPhotos: PhotosHook }).__quorvelPhotos.files
            .fileSize(uri)
            .then(
              () => true,
              () => false,
            ),
        address,
      );
    // Without this the later false would prove nothing, since it would also be the answer for a
    // photo that was never kept.
    expect(await photoKept()).toBe(true);

    await card(page, 0).getByRole('button', { name: 'Descartar' }).click();
    // The card's button and the confirming one share a name, so the second click is limited to the
    // dialog.
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(page.getByText('Nenhuma justificativa pendente de envio')).toBeVisible();
    // Polled because the file may be removed a little after the card has left the list.
    await expect.poll(photoKept).toBe(false);
    // Looks past the screen into the database. The check wants exactly null, so an undefined
    // result would fail.
    const left = await page.evaluate(
      (id) =>
        (
          globalThis as unknown as {
            __quorvelDatabase: { Justification: { find(uid: string): unknown } };
          }
        ).__quorvelDatabase.Justification.find(id),
      uid ?? '',
    );
    expect(left).toBeNull();
  });

  test('a photo whose uploads failed before a reload is delivered with the same bytes', async ({
    page,
    server,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 500/);
    await enableTestHooks(page);
    await signIn(page, server.url);
    const { formularyId, visitIds, questionOf, required } = await justifiable(page, server.url);
    // Fresh random content on each run can't match an object from elsewhere. Overwriting the first
    // four bytes leaves the length at 40,000.
    const photo = randomBytes(40_000);
    // A JPEG's first bytes, so it is taken as a photo.
    photo.set([0xff, 0xd8, 0xff, 0xe0], 0);
    const address = await savePhotoBytes(page, photo, 'reloaded-photo');

    // Only uploads fail here; posts are left alone. The fault lives on the server side, so it
    // still holds while the page reloads.
    await server.faults.add({ method: 'POST', path: UPLOADS, status: 500, count: 1000 });
    await storeJustification(page, {
      text: questionOf('text'),
      gallery: questionOf('gallery'),
      photo: address,
      visitIds: visitIds.slice(0, 1),
      formularyId,
      required,
    });
    await openOutbox(page);
    await expect(processing(page, 0)).toBeVisible({ timeout: 15_000 });

    // Reloading drops all that the page held in memory, so the record, its photo and the work
    // still to do must come back from browser storage.
    await page.reload();
    // A reload opens the screen its address names: the outbox again, over the tabs.
    await expect(page.getByTestId('outbox-screen')).toBeVisible();
    await server.faults.clear();
    await openOutbox(page);
    await expect(sentMark(page, 0)).toBeVisible({ timeout: 20_000 });
    const objects = (await (await server.api('/__test/storage')).json()) as StoredObject[];
    expect(objects).toHaveLength(1);
    expect(objects[0]).toMatchObject({
      size: photo.length,
      md5Hash: createHash('md5').update(photo).digest('base64'),
    });
    // The name goes into a query string, where an unescaped "&" or "#" would cut it short.
    const name = encodeURIComponent(objects[0].name);
    // The object is fetched back whole and compared byte by byte, beyond the size and digest that
    // the storage reports.
    const stored = Buffer.from(
      await (await server.api(`/__test/storage/object?name=${name}`)).arrayBuffer(),
    );
    expect(stored.equals(photo)).toBe(true);
  });
});

test.describe('outbox at scale', () => {
  test('thousands stored offline are all counted, handed to delivery and listed', async ({
    page,
    context,
    server,
    allowConsoleErrors,
  }) => {
    // Offline, the report client's posts and the push stream fail in the console.
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Network Error/);
    // Passed into the page as an argument and used again for the badge and the queue, so changing
    // it here keeps all three in step.
    const TOTAL = 3000;
    await enableTestHooks(page);
    await signIn(page, server.url);
    // Delivery holds still offline, so what is handed over stays in the queue to be counted.
    await context.setOffline(true);
    // With their answers these are several megabytes, far past what one read of the browser's
    // engine can answer.
    await page.evaluate(async (total) => {
      const { DatabaseService } = (
        globalThis as unknown as {
          __quorvelDatabase: {
            DatabaseService: {
              getDbInstance(): { insertBulk(type: string, items: unknown[]): Promise<void> };
            };
          };
        }
      ).__quorvelDatabase;
      // Rows are spaced one minute apart and end just before now. With 3000 rows the first lies 50
      // hours back and the last one minute back, so the times are distinct and none is in the
      // future.
      const at = Date.now() - total * 60_000;
      // Uids and visit ids are built from the index, so no two rows share either: visits run from
      // 900000 to 902999. Four answers each make 12,000 answers in total.
      await DatabaseService.getDbInstance().insertBulk(
        'Justification',
        Array.from({ length: total }, (_, i) => ({
          uid: `bulk-${i}`,
          status: 'pending',
          justified_at: new Date(at + i * 60_000),
          formulary_id: 1,
          visit_ids: [900_000 + i],
          answers: Array.from({ length: 4 }, (__, a) => ({
            uid: `bulk-${i}-${a}`,
            value: `Loja fechada para inventário, resposta ${a} da justificativa ${i}`,
            question_id: String(700 + a),
            question_type: 'text',
            answered_at: new Date(at + i * 60_000),
            media_processing_status: 'ready',
          })),
        })),
      );
    }, TOTAL);

    await tab(page, 'CalendarStack').click();
    await expect(page.getByTestId('outbox-badge')).toHaveText(String(TOTAL));

    // The promise is returned to evaluate, so a failing hand-over fails the test here.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __quorvelDelivery: { handOver(): Promise<void> } }
      ).__quorvelDelivery.handOver(),
    );
    // A missing key counts as an empty queue. The check is "at least" because other work may sit
    // in the same queue.
    await expect
      .poll(() =>
        page.evaluate(
          () => (JSON.parse(localStorage.getItem('@background_queue') ?? '[]') as unknown[]).length,
        ),
      )
      .toBeGreaterThanOrEqual(TOTAL);

    // Checking the first card is enough to show that the list opens with this many rows and that
    // its oldest entry is still unsent.
    await openOutbox(page);
    await expect(card(page, 0)).toBeVisible();
    await expect(pendingMark(page, 0)).toBeVisible();
  });
});
