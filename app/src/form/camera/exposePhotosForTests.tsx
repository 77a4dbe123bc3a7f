import { NavigationService } from '../../core/navigation/NavigationService';
import { deleteFile, fileSize, readFileAsBlob, savePhoto } from '../../platform/files';

import { GalleryQuestionTestHost } from './GalleryQuestionTestHost';

// Set by a browser test (or a developer) in the page's localStorage before the app loads.
const TEST_HOOKS_FLAG = 'quorvel:test-hooks';

/**
 * Lets the browser suite read and remove stored photo files, open the outbox and show a photo
 * question on its own, as `globalThis.__quorvelPhotos`. Only when the flag is set.
 */
export const exposePhotosForTests = (): void => {
  const storage = (globalThis as { localStorage?: Pick<Storage, 'getItem'> }).localStorage;
  if (storage?.getItem(TEST_HOOKS_FLAG) !== '1') return;
  Object.assign(globalThis, {
    __quorvelPhotos: {
      files: { savePhoto, readFileAsBlob, fileSize, deleteFile },
      openOutbox: () => NavigationService.navigate('Outbox'),
      openGalleryQuestion: (questionId: number) =>
        NavigationService.navigate('Modal', {
          title: 'Fotos',
          content: <GalleryQuestionTestHost questionId={questionId} />,
        }),
    },
  });
};
