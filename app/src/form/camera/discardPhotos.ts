import { deleteFile, type PhotoRecord } from '../../platform/files';

const photoUris = (value: unknown): string[] =>
  Array.isArray(value)
    ? value
        .filter(
          (item): item is PhotoRecord =>
            typeof item === 'object' && item !== null && typeof item.uri === 'string',
        )
        .map((photo) => photo.uri)
    : [];

/**
 * Removes the copies behind a photo question's value that no stored justification names: a
 * photo deleted in the viewer, the photos of a question that is hidden, or of a form closed
 * without storing. Copies of stored answers must stay until they are delivered.
 */
export const discardPhotos = async (value: unknown): Promise<void> => {
  await Promise.all(photoUris(value).map((uri) => deleteFile(uri)));
};
