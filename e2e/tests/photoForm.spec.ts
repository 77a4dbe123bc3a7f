/*
 * Takes a justification through the app's form, from an opened visit to the summary and its
 * confirmation, with photos from a simulated camera and from a file. The first test compares the
 * photos held in the page's IndexedDB with the objects the server received, and the posted answers
 * with those objects. The second deletes the photo bytes while the summary is open and expects no
 * record on either side. Both need hooks and sign-in first, because opening the form uses the
 * navigation hook and the stored token.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import type { StoredJustification, StoredObject } from '@quorvel/contracts';

import { expect, test, type TestServer } from '../fixtures';
import { enableTestHooks, previewShowing, type PhotosHook } from '../helpers/photoHooks';
import { signIn, tab } from '../helpers/signIn';
import { dayText, type ServerVisit } from '../helpers/visits';
import { findChromium } from '../support/findChromium';

const MEDIA = join(__dirname, '..', 'media');

// The camera permission is granted up front and Chromium plays a synthetic video stream, so no
// prompt or hardware is involved. Launch options belong to the whole worker, so Playwright accepts
// them at the top of a file but not inside a describe group.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
});

/** One of tomorrow's pending visits, opened in the form as the agenda does. */
const openFormOnOneVisit = async (page: Page, server: TestServer): Promise<ServerVisit> => {
  // The token is there only after sign-in; it lets the test ask the server for the same user's
  // visits.
  const token = await page.evaluate(() => window.localStorage.getItem('@auth_token'));
  const tomorrow = dayText(1);
  const response = await server.api(`/api/v15/tasks?scheduled_date=${tomorrow}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Takes the first pending visit, so the server must have at least one for that day.
  const [visit] = ((await response.json()) as ServerVisit[]).filter((v) => v.status === 'pending');
  // The visit crosses into the page as a serialised argument. It is also returned, so a test can
  // check that the posted justification names the same id.
  await page.evaluate((selected) => {
    (
      globalThis as unknown as {
        __quorvelNavigation: { navigate(name: string, params?: object): void };
      }
    ).__quorvelNavigation.navigate('FormShow', { selectedVisits: [selected] });
  }, visit);
  return visit;
};

const cameraScreen = (page: Page) => page.getByTestId('camera-screen');

/**
 * Waits for a live preview before pressing the shutter, and for the camera to close afterwards, so
 * that the next step acts on the form.
 */
const capture = async (page: Page, questionId: number) => {
  await page.getByTestId(`question_${questionId}_add`).click();
  await expect(cameraScreen(page)).toBeVisible();
  await previewShowing(page);
  await page.getByRole('button', { name: 'Tirar foto' }).click();
  await expect(cameraScreen(page)).toBeHidden();
};

const choose = async (page: Page, questionId: number, file: string) => {
  await page.getByTestId(`question_${questionId}_add`).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(join(MEDIA, file));
  await expect(cameraScreen(page)).toBeHidden();
};

/** The md5 of every photo the page keeps in its own storage. */
const storedPhotoHashes = (page: Page): Promise<string[]> =>
  page
    .evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opened without a version, so the database is taken at the version it has. The app must
          // have created the photos store already, which is why this runs after the photos are
          // taken.
          const open = indexedDB.open('quorvel-photos');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('photos').objectStore('photos').getAll();
            read.onerror = () => reject(read.error);
            read.onsuccess = async () => {
              const blobs = read.result as Blob[];
              const texts = await Promise.all(
                blobs.map(async (blob) => {
                  // Blobs can't be returned from the page, so each becomes base64: one character
                  // per byte, as btoa expects, so bytes ff d8 ff give "/9j/". The digest is then
                  // made in Node, since the browser's Web Crypto has no MD5.
                  let text = '';
                  for (const byte of new Uint8Array(await blob.arrayBuffer()))
                    text += String.fromCharCode(byte);
                  return btoa(text);
                }),
              );
              resolve(texts);
            };
          };
        }),
    )
    .then((all) =>
      all.map((base64) => createHash('md5').update(Buffer.from(base64, 'base64')).digest('base64')),
    );

test('photos taken and chosen in the form are delivered byte for byte and the outbox shows it sent', async ({
  page,
  server,
}) => {
  await enableTestHooks(page);
  await signIn(page, server.url);
  const visit = await openFormOnOneVisit(page, server);

  // "Colaborador doente" → "Sim" shows the required gallery question 703.
  await page.getByTestId('question_701_radio_option_7012').click();
  await page.getByTestId('question_702_radio_option_7021').click();
  await capture(page, 703);
  await expect(page.getByTestId('question_703_0_frame')).toBeVisible();
  // Question 716 gets one photo from the camera and one from a file, which become tiles 0 and 1.
  // With the one for 703 that makes the three images counted in the summary.
  await capture(page, 716);
  await choose(page, 716, 'shelf.jpg');
  await expect(page.getByTestId('question_716_1_frame')).toBeVisible();
  await page.getByTestId('question_709_date').click();
  await page.getByTestId('date-picker-input').fill('2026-03-05');
  await page.getByTestId('date-picker-confirm').click();

  await page.getByTestId('form-continue').click();
  await expect(page.getByTestId('summary-image-count')).toHaveText('3 imagens');
  await expect(page.getByTestId('summary-total-size')).not.toHaveText('0Kb');
  // Read before confirming, while the photos are known to be on the device; these digests are what
  // the server's objects are measured against later.
  const onDevice = await storedPhotoHashes(page);
  expect(onDevice).toHaveLength(3);

  await page.getByTestId('summary-confirm').click();
  await expect(page.getByText('A justificativa foi criada!')).toBeVisible();
  await expect(tab(page, 'CalendarStack')).toHaveAttribute('aria-selected', 'true', {
    timeout: 10_000,
  });

  // The agenda's own outbox button, as a person opens it.
  await page.getByTestId('outbox-button').click();
  const card = page.getByTestId('justification_out_0');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('icon-check-circle')).toBeVisible({ timeout: 20_000 });

  // Splitting off the rest makes a second post visible: others must be empty, so the form was
  // delivered exactly once.
  const [posted, ...others] = (await (
    await server.api('/__test/justifications')
  ).json()) as StoredJustification[];
  expect(others).toEqual([]);
  expect(posted.visit_ids).toEqual([visit.id]);
  // Photo answers may come under either type, so both are gathered before their question ids are
  // compared.
  const photoAnswers = posted.answers.filter((answer) =>
    ['file', 'gallery'].includes(answer.question_type),
  );
  // The ids are turned into text so that numbers and strings compare alike. The order matters: the
  // photo for 703 first, then the two for 716.
  expect(photoAnswers.map((answer) => String(answer.question_id))).toEqual(['703', '716', '716']);
  const objects = (await (await server.api('/__test/storage')).json()) as StoredObject[];
  expect(objects).toHaveLength(3);
  // Each answer must point at an uploaded object. The name is encoded before the search because
  // the address holds it in that form, so "a/b.jpg" is looked for as "a%2Fb.jpg".
  for (const answer of photoAnswers) {
    expect(objects.some((object) => answer.value.includes(encodeURIComponent(object.name)))).toBe(
      true,
    );
  }
  // The server holds exactly the device's bytes, and the chosen one is the fixture itself.
  expect(objects.map((object) => object.md5Hash).sort()).toEqual([...onDevice].sort());
  // Device and server could agree on a photo altered while it was being saved; comparing with the
  // file on disk rules that out for the chosen one.
  const fixture = createHash('md5')
    .update(readFileSync(join(MEDIA, 'shelf.jpg')))
    .digest('base64');
  expect(objects.map((object) => object.md5Hash)).toContain(fixture);
});

test('a photo file gone before "Confirmar" stores nothing and says which to redo', async ({
  page,
  server,
}) => {
  await enableTestHooks(page);
  await signIn(page, server.url);
  await openFormOnOneVisit(page, server);

  await page.getByTestId('question_701_radio_option_7012').click();
  await page.getByTestId('question_702_radio_option_7021').click();
  await capture(page, 703);
  await page.getByTestId('question_709_date').click();
  await page.getByTestId('date-picker-input').fill('2026-03-05');
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('form-continue').click();
  // The summary must show the visit and the photo with a real size first, so that the later
  // failure comes from the deletion and not from a form filled in wrongly.
  await expect(page.getByTestId('summary-visit-count')).toHaveText('1 visita a justificar');
  await expect(page.getByTestId('summary-image-count')).toHaveText('1 imagem');
  await expect(page.getByTestId('summary-total-size')).not.toHaveText('0Kb');

  // The stored bytes go away under the open summary, as a cleared storage would take them.
  await page.evaluate(async () => {
    // Only the keys are read, and they become text because the photo addresses are built from
    // them.
    const names = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('quorvel-photos');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('photos').objectStore('photos').getAllKeys();
        read.onerror = () => reject(read.error);
        read.onsuccess = () => resolve(read.result.map(String));
      };
    });
    // Deletion goes through the app's own file layer, which takes addresses: a key "x.jpg" becomes
    // "quorvel-photo:photos/x.jpg". All deletions finish before the summary is confirmed.
    const { files } = (globalThis as unknown as { __quorvelPhotos: PhotosHook }).__quorvelPhotos;
    await Promise.all(names.map((name) => files.deleteFile(`quorvel-photo:photos/${name}`)));
  });

  // The server may hold other tests' justifications already: nothing may be added to them.
  const onServerBefore = (await (await server.api('/__test/justifications')).json()) as unknown[];
  await page.getByTestId('summary-confirm').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Atenção!');
  await expect(dialog).toContainText(
    'Uma das fotos não foi encontrada. Remova-a e adicione novamente.',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Checked after the dialog is closed, so a success message can't have followed the warning.
  await expect(page.getByText('A justificativa foi criada!')).toBeHidden();

  // Counts the records in the page's own database; a justification saved without its photo would
  // show up here even if it were never sent.
  const onDevice = await page.evaluate(
    () =>
      (
        globalThis as unknown as {
          __quorvelDatabase: {
            Justification: { getAllJustifications(): { snapshot(): unknown[] } };
          };
        }
      ).__quorvelDatabase.Justification.getAllJustifications().snapshot().length,
  );
  expect(onDevice).toBe(0);
  // Compared with the list read just before confirming, so justifications already there don't
  // matter but a new one fails the test.
  expect(await (await server.api('/__test/justifications')).json()).toEqual(onServerBefore);

  // The answers are kept: back on the form the photo question still holds its tile.
  await page.getByTestId('summary-return').click();
  // The tile is still there although its bytes are gone, so the person can see which photo to
  // remove and take again.
  await expect(page.getByTestId('question_703_0_frame')).toBeVisible();
});
