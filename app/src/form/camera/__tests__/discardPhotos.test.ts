/*
 * Checks on real files that discarding deletes the saved copies named in a value and passes over
 * everything else, including values that are no list at all, without failing.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { cachedPicture } from '../../../../test/fakes/camera';
import { savePhoto } from '../../../platform/files';
import { discardPhotos } from '../discardPhotos';

const exists = (uri: string) => existsSync(fileURLToPath(uri));

describe('discarding the photos of a question', () => {
  it('removes the saved copies it is given and nothing else', async () => {
    const source = cachedPicture();
    const [dropped, kept] = await Promise.all([
      savePhoto(source, 'dropped-1'),
      savePhoto(cachedPicture(), 'kept-1'),
    ]);
    // The roll's or camera's own file is outside the copies and is never removed.
    await discardPhotos([dropped, source, { uri: 'file:///etc/hosts' }, null, 'text']);
    // In the order dropped, source, kept: the second copy survives because the list did not name
    // it, the source although it did.
    expect([exists(dropped.uri), exists(source.uri), exists(kept.uri)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it.each([null, undefined, 'a text', 42, {}])(
    'ignores a value that holds no photos: %p',
    (value) => expect(discardPhotos(value)).resolves.toBeUndefined(),
  );
});
