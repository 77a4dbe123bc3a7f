import { deleteFile, type PhotoRecord } from '../../platform/files';
import type { AnswerEntry } from '../formTypes';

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

const PHOTO_TYPES = new Set(['file', 'gallery']);

/** Removes the copies behind every photo answer of a form that goes away unstored. */
export const discardAnswerPhotos = async (
  entries: readonly (AnswerEntry | undefined)[],
): Promise<void> => {
  await Promise.all(
    entries
      .filter((entry) => entry !== undefined && PHOTO_TYPES.has(entry.question_type))
      .map((entry) => discardPhotos(entry?.value)),
  );
};
