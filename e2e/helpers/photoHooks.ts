import { expect, type Page } from '@playwright/test';

/** The app's photo test hook (`globalThis.__quorvelPhotos`), as the browser suite drives it. */
export interface PhotosHook {
  files: {
    savePhoto(source: { uri: string }, id: string): Promise<{ uri: string }>;
    readFileAsBlob(uri: string): Promise<Blob>;
    fileSize(uri: string): Promise<number>;
    deleteFile(uri: string): Promise<void>;
  };
  openOutbox(): void;
  openGalleryQuestion(questionId: number): void;
}

/** Waits, as a person would, until the camera preview shows a picture. */
export const previewShowing = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);

/** Turns the app's test hooks on for every page load from now on. */
export const enableTestHooks = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));

export const openOutbox = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __quorvelPhotos: PhotosHook }).__quorvelPhotos.openOutbox(),
  );

export const openGalleryQuestion = (page: Page, questionId: number) =>
  page.evaluate(
    (id) =>
      (
        globalThis as unknown as { __quorvelPhotos: PhotosHook }
      ).__quorvelPhotos.openGalleryQuestion(id),
    questionId,
  );

/** The bytes of a stored photo, read back through the app's own file reader. */
export const storedPhotoBytes = async (page: Page, uri: string): Promise<Buffer> =>
  Buffer.from(
    await page.evaluate(async (address) => {
      const { files } = (globalThis as unknown as { __quorvelPhotos: PhotosHook }).__quorvelPhotos;
      const bytes = new Uint8Array(await (await files.readFileAsBlob(address)).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }, uri),
    'base64',
  );

/** Stores bytes as the camera screen would and gives the stored photo's address. */
export const savePhotoBytes = (page: Page, bytes: Buffer, id: string): Promise<string> =>
  page.evaluate(
    async ({ base64, name }) => {
      const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const uri = URL.createObjectURL(new Blob([data]));
      const { files } = (globalThis as unknown as { __quorvelPhotos: PhotosHook }).__quorvelPhotos;
      return (await files.savePhoto({ uri }, name)).uri;
    },
    { base64: bytes.toString('base64'), name: id },
  );
