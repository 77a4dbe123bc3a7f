/*
 * Takes one justification from the page's own database to the test server without filling in the
 * form. The test signs in, opens the agenda tab, creates the record through the page's test hook
 * and from then on mostly watches: the banner, the object storage, the posted justification, the
 * local status and the reports. The uid that the creation returns ties these together, since it is
 * part of the object's name, the idempotency key of the post and the key of the last lookup.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';
import type { StoredJustification, StoredObject } from '@quorvel/contracts';

import { expect, test } from '../fixtures';
import { overlaps } from '../helpers/accessibility';
import { justifiable } from '../helpers/justifiable';
import { signIn } from '../helpers/signIn';

/**
 * The part of the page's global that the test calls. `create` may answer null, which the test
 * rules out before it uses the uid as a string.
 */
interface Hook {
  Justification: {
    create(answers: unknown[], visitIds: number[], formularyId: number): string | null;
    find(uid: string): { status: string } | null;
  };
}

const enableHooks = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));

/**
 * Stores a justification with one text answer, one photo held by the page as a blob and the
 * required answers.
 */
const storeJustification = (
  page: Page,
  input: {
    photo: string;
    text: string;
    gallery: string;
    visitIds: number[];
    formularyId: number;
    required: unknown[];
  },
) =>
  page.evaluate(async ({ photo, text, gallery, visitIds, formularyId, required }) => {
    // The photo crosses into the page as base64 text. `atob` gives one character per byte, so
    // these are the exact bytes that the size and hash checks rely on.
    const bytes = Uint8Array.from(atob(photo), (char) => char.charCodeAt(0));
    // The URL resolves only while this document lives, so the page must not be reloaded before the
    // photo has been uploaded.
    const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    const { Justification } = (globalThis as unknown as { __quorvelDatabase: Hook })
      .__quorvelDatabase;
    const answeredAt = new Date();
    return Justification.create(
      [
        {
          uid: `t-${text}`,
          value: 'Loja fechada para inventário',
          question_id: text,
          question_type: 'text',
          answered_at: answeredAt,
          media_processing_status: 'ready',
        },
        {
          uid: `g-${gallery}`,
          value: uri,
          question_id: gallery,
          question_type: 'gallery',
          answered_at: answeredAt,
          media_processing_status: 'pending',
        },
        ...required,
      ],
      visitIds,
      formularyId,
    );
  }, input);

test.describe('delivery from the browser', () => {
  test('a stored justification with a photo is delivered in the background and announced', async ({
    page,
    server,
  }) => {
    // An init script takes effect on navigations that follow it, so the flag is registered before
    // signing in.
    await enableHooks(page);
    await signIn(page, server.url);
    // On the agenda, whose header holds the outbox button.
    await page.getByRole('tab', { name: 'Justificativa' }).click();
    const { formularyId, visitIds, questionOf, required } = await justifiable(page, server.url);
    // Larger than one upload chunk, so the resumable protocol runs.
    const photo = randomBytes(300 * 1024);

    const uid = await storeJustification(page, {
      photo: photo.toString('base64'),
      text: questionOf('text'),
      gallery: questionOf('gallery'),
      visitIds,
      formularyId,
      required,
    });
    expect(uid).toBeTruthy();

    const banner = page.getByTestId('notification-banner');
    await expect(banner).toContainText('Justificativa enviada!', { timeout: 15_000 });
    await expect(banner).toContainText('Sua justificativa foi enviada');
    // The notice takes room of its own: the header's controls stay uncovered and usable.
    for (const control of [
      page.getByTestId('outbox-button'),
      page.getByRole('heading', { name: 'Justificativa' }),
    ])
      expect(await overlaps(banner, control)).toBe(false);
    await page.getByTestId('outbox-button').click();
    await expect(page.getByText('Caixa de saída')).toBeVisible();

    // One object of 300 * 1024 = 307200 bytes shows that the chunks ended up as a single upload;
    // the MD5 is taken over the raw bytes and compared in base64.
    const objects = (await (await server.api('/__test/storage')).json()) as StoredObject[];
    expect(objects).toHaveLength(1);
    expect(objects[0]).toMatchObject({
      size: photo.length,
      md5Hash: createHash('md5').update(photo).digest('base64'),
    });
    expect(objects[0].name).toContain(`${uid}/g-${questionOf('gallery')}/`);

    const posted = (await (
      await server.api('/__test/justifications')
    ).json()) as StoredJustification[];
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ visit_ids: visitIds, idempotency_key: uid });
    const photoAnswer = posted[0].answers.find((answer) => answer.question_type === 'gallery');
    // The page's blob URL would fail here: the value has to hold the uploaded object's name, in
    // which encoding turns each slash into %2F.
    expect(photoAnswer?.value).toContain(encodeURIComponent(objects[0].name));

    const status = await page.evaluate(
      (id) =>
        (globalThis as unknown as { __quorvelDatabase: Hook }).__quorvelDatabase.Justification.find(
          id,
        )?.status,
      uid as string,
    );
    expect(status).toBe('sent');

    // Its reports reach the sink from the report client's idle turns, the user attached, and
    // nothing past the happy path's own.
    const infos = async () =>
      (await server.reports())
        .filter((report) => report.level === 'info')
        .map((report) => report.body?.message?.body);
    // Reports may come later than the banner, hence the poll. `arrayContaining` ignores order and
    // lets other info messages pass; the last check of the test refuses every other level.
    await expect
      .poll(infos)
      .toEqual(
        expect.arrayContaining(['registered justification to send.', 'justification sent!']),
      );
    const sent = (await server.reports()).find(
      (report) => report.body?.message?.body === 'justification sent!',
    );
    expect(sent).toMatchObject({
      environment: 'production-supervisor',
      client: { javascript: { code_version: '1.1.4' } },
      person: { username: 'supervisor' },
    });
    expect((await server.reports()).filter((report) => report.level !== 'info')).toEqual([]);
  });
});
