/*
 * Drives the photo question in Chromium with a fake camera and compares three views of the same
 * photos: the tiles on screen, the addresses the question reports, and the bytes kept in storage.
 * Each test goes through openQuestion, then presses the add tile to reach the camera, where it
 * captures, chooses a file or leaves. The reported list gives the order of the photos and the
 * addresses with which their stored bytes or sizes are read. The tests are split by camera
 * permission, since the browser context is given it before the page opens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  enableTestHooks,
  openGalleryQuestion,
  previewShowing,
  storedPhotoBytes,
  type PhotosHook,
} from '../helpers/photoHooks';
import { signIn } from '../helpers/signIn';
import { findChromium } from '../support/findChromium';

/**
 * This number is part of the test ids below, so tiles of another question on the page are not
 * counted.
 */
const QUESTION = 716;
const MEDIA = join(__dirname, '..', 'media');

/**
 * Locators look the element up again at each use, so one set stays usable while the camera screen
 * closes and reopens.
 */
const camera = (page: Page) => ({
  screen: page.getByTestId('camera-screen'),
  capture: page.getByRole('button', { name: 'Tirar foto' }),
  gallery: page.getByRole('button', { name: 'Galeria' }),
  flash: page.getByTestId('camera-flash'),
  switchCamera: page.getByTestId('camera-switch'),
  leave: page.getByTestId('camera-return'),
});

const addTile = (page: Page) => page.getByTestId(`question_${QUESTION}_add`);
/**
 * Positions count from 0: position 1 is the second photo, which the viewer shows as "2/3" when
 * there are three.
 */
const tile = (page: Page, position: number) =>
  page.getByTestId(`question_${QUESTION}_${position}_frame`);
/**
 * Both ends of the id are matched because the add tile, question_716_add, shares the prefix.
 * Without the suffix an empty question would already count one tile.
 */
const tiles = (page: Page) =>
  page.locator(`[data-testid^="question_${QUESTION}_"][data-testid$="_frame"]`);

/** The list of photo addresses the question reported last (null before its first report). */
const reported = async (page: Page): Promise<string[] | null> =>
  JSON.parse((await page.getByTestId('gallery-test-value').textContent()) ?? 'null');

/**
 * The add tile is the sign that the question is drawn; callers press it or count tiles straight
 * afterwards.
 */
const openQuestion = async (page: Page, url: string) => {
  await enableTestHooks(page);
  await signIn(page, url);
  await openGalleryQuestion(page, QUESTION);
  await expect(addTile(page)).toBeVisible();
};

/**
 * Ends once the camera has closed, so calls can follow one another. It does not wait for the new
 * tile; callers do that with a retrying count before they read the reported list.
 */
const captureOne = async (page: Page) => {
  await addTile(page).click();
  await expect(camera(page).screen).toBeVisible();
  // The capture here is of a running preview. The test with the slow camera leaves this wait out
  // to press earlier.
  await previewShowing(page);
  await camera(page).capture.click();
  await expect(camera(page).screen).toBeHidden();
};

const chooseFile = async (page: Page, file: string) => {
  // The wait has to start before the click that raises the event, and is not awaited yet: awaiting
  // it here would block before the button is pressed.
  const chooser = page.waitForEvent('filechooser');
  await camera(page).gallery.click();
  await (await chooser).setFiles(join(MEDIA, file));
};

// A fake camera for every context; only the contexts that grant "camera" may use it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
});

test.describe('photo question with a camera', () => {
  test.use({ permissions: ['camera'] });

  test('captures add tiles in order, stored where a reload keeps them; leaving adds none', async ({
    page,
    server,
  }) => {
    await openQuestion(page, server.url);
    await captureOne(page);
    await expect(tiles(page)).toHaveCount(1);
    await captureOne(page);
    await expect(tiles(page)).toHaveCount(2);
    const uris = (await reported(page)) ?? [];
    expect(uris).toHaveLength(2);
    // A set drops repeats, so a size of 2 shows that the second capture did not reuse the address
    // of the first.
    expect(new Set(uris).size).toBe(2);
    for (const uri of uris) expect(uri).toMatch(/^quorvel-photo:photos\/[0-9a-f-]{35}\.jpg$/);

    // "chevron-left" closes the camera without a photo.
    await addTile(page).click();
    await expect(camera(page).screen).toBeVisible();
    await camera(page).leave.click();
    await expect(camera(page).screen).toBeHidden();
    await expect(tiles(page)).toHaveCount(2);
    // The whole list is compared, so leaving the camera may not add, drop or reorder an address.
    expect(await reported(page)).toEqual(uris);

    // The captures are JPEGs kept in the page's storage, readable after a reload.
    await page.reload();
    // The tab shows that the app has started again with its session before the storage is read.
    await expect(page.getByTestId('tab-PanelStack')).toBeVisible();
    for (const uri of uris) {
      const bytes = await storedPhotoBytes(page, uri);
      expect(bytes.length).toBeGreaterThan(500);
      // A JPEG starts with the bytes FF D8 FF, so this checks the content and not just the ending
      // of the address.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  test('"Tirar foto" pressed as soon as the camera opens waits for it and takes the photo', async ({
    page,
    server,
  }) => {
    // A camera that takes a while to open, as a phone's often does.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // getUserMedia must run with its MediaDevices object as `this`; a bare reference would throw
      // when called.
      const open = media.getUserMedia.bind(media);
      // Callers still get the real stream or the real refusal, only 1.5 seconds later.
      media.getUserMedia = (constraints) =>
        new Promise((resolve) => setTimeout(resolve, 1500)).then(() => open(constraints));
    });
    await openQuestion(page, server.url);
    await addTile(page).click();
    await expect(camera(page).screen).toBeVisible();
    // There is no wait for the preview here, so the press can land while the camera is still held
    // back by the 1.5 seconds.
    await camera(page).capture.click();
    // The longer timeout covers the delayed opening as well as the capture that follows it.
    await expect(camera(page).screen).toBeHidden({ timeout: 15_000 });
    // The early press has to be kept until the camera is ready, not answered with an error dialog.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    const [uri] = (await reported(page)) ?? [];
    expect(uri).toMatch(/^quorvel-photo:photos\/[0-9a-f-]{35}\.jpg$/);
    const bytes = await storedPhotoBytes(page, uri ?? '');
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  test('flash and switch change their icons; a double press on capture gives one photo', async ({
    page,
    server,
  }) => {
    await openQuestion(page, server.url);
    await addTile(page).click();
    const controls = camera(page);
    await expect(controls.flash.getByTestId('icon-zap')).toBeVisible();
    await controls.flash.click();
    await expect(controls.flash.getByTestId('icon-zap-off')).toBeVisible();
    await controls.flash.click();
    await expect(controls.flash.getByTestId('icon-zap')).toBeVisible();
    await controls.switchCamera.click();
    await expect(controls.switchCamera.getByTestId('icon-camera')).toBeVisible();
    // Asking for the other camera must not end in the denied view.
    await expect(page.getByTestId('camera-denied')).toHaveCount(0);

    await previewShowing(page);
    // The two clicks follow each other without a wait, so the second arrives before the test has
    // seen the camera close.
    await controls.capture.dblclick();
    await expect(controls.screen).toBeHidden();
    await expect(tiles(page)).toHaveCount(1);
    // The tile count alone would miss a second photo that was reported but not drawn, so the list
    // is checked too.
    expect(await reported(page)).toHaveLength(1);
  });

  test('the chooser adds a JPEG and a PNG byte for byte; a text file is refused', async ({
    page,
    server,
  }) => {
    await openQuestion(page, server.url);
    await addTile(page).click();
    await chooseFile(page, 'shelf.jpg');
    await expect(camera(page).screen).toBeHidden();
    await expect(tiles(page)).toHaveCount(1);

    await addTile(page).click();
    await chooseFile(page, 'notes.txt');
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Atenção!');
    await expect(dialog).toContainText('O arquivo escolhido não é uma imagem.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A refusal leaves the camera open, which is why the next file is chosen without pressing the
    // add tile again.
    await expect(camera(page).screen).toBeVisible();

    // An empty file labelled as a JPEG is no image either.
    await chooseFile(page, 'empty.jpg');
    await expect(dialog).toContainText('O arquivo escolhido não é uma imagem.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(camera(page).screen).toBeVisible();

    await chooseFile(page, 'receipt.png');
    await expect(camera(page).screen).toBeHidden();
    await expect(tiles(page)).toHaveCount(2);

    // The refused files leave no gap: the JPEG and the PNG are the two entries, in the order they
    // were chosen.
    const [jpeg, png] = (await reported(page)) ?? [];
    expect(jpeg).toMatch(/\.jpg$/);
    expect(png).toMatch(/\.png$/);
    // The stored name must not carry the name of the file the user chose.
    expect(jpeg).not.toContain('shelf');
    // Whole buffers are compared, so an image encoded again or stripped of its metadata on the way
    // in would fail.
    expect(
      (await storedPhotoBytes(page, jpeg)).equals(readFileSync(join(MEDIA, 'shelf.jpg'))),
    ).toBe(true);
    expect(
      (await storedPhotoBytes(page, png)).equals(readFileSync(join(MEDIA, 'receipt.png'))),
    ).toBe(true);
  });

  test('the viewer opens on the tapped photo, counts pages and deletes the one shown', async ({
    page,
    server,
  }) => {
    await openQuestion(page, server.url);
    for (let i = 0; i < 3; i += 1) await captureOne(page);
    await expect(tiles(page)).toHaveCount(3);
    const [first, second, third] = (await reported(page)) ?? [];

    await tile(page, 1).click();
    const counter = page.getByTestId('image-viewer-counter');
    await expect(counter).toHaveText('2/3');
    const pager = page.getByTestId('image-viewer-pager');
    // Wheel events go to whatever is under the pointer, so it is first placed over the pager.
    await pager.hover();
    // Scrolling 390 pixels sideways moves on by one page here, from 2/3 to 3/3.
    await page.mouse.wheel(390, 0);
    await expect(counter).toHaveText('3/3');
    await page.getByRole('button', { name: 'Excluir foto' }).click();
    await expect(page.getByTestId('image-viewer')).toBeHidden();

    await expect(tiles(page)).toHaveCount(2);
    // The tapped photo was the second and the one on show was the third. Only the third is
    // missing, so deletion follows the page shown.
    expect(await reported(page)).toEqual([first, second]);
    // The removed copy is gone from storage; the others stay.
    const sizes = await page.evaluate(
      (uris) =>
        Promise.all(
          uris.map((uri) =>
            (globalThis as unknown as { __quorvelPhotos: PhotosHook }).__quorvelPhotos.files
              .fileSize(uri)
              .catch(() => null),
          ),
        ),
      [first, second, third],
    );
    // A size that cannot be read becomes null through the catch, so one missing file does not
    // reject the whole Promise.all.
    expect(sizes[0]).toBeGreaterThan(0);
    expect(sizes[1]).toBeGreaterThan(0);
    expect(sizes[2]).toBeNull();

    await tile(page, 0).click();
    // The total has followed the deletion: the first of two photos.
    await expect(counter).toHaveText('1/2');
    // A click on a locator with several matches fails, so the last "Voltar" in document order is
    // taken.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByTestId('image-viewer')).toBeHidden();
    await expect(tiles(page)).toHaveCount(2);
  });
});

test.describe('photo question without camera access', () => {
  // The fake device is still there; what is missing is the grant, and that leads to the denied
  // view.
  test.use({ permissions: [] });

  test('shows the denied view; "VOLTAR" leaves the question unchanged', async ({
    page,
    server,
  }) => {
    await openQuestion(page, server.url);
    await addTile(page).click();
    await expect(
      page.getByText('Você precisa acessar a câmera para utilizar todas as funções do aplicativo.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'VOLTAR' }).click();
    await expect(page.getByTestId('camera-denied')).toBeHidden();
    await expect(addTile(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    // Null is stricter than an empty list: the question has not reported at all.
    expect(await reported(page)).toBeNull();
  });
});
