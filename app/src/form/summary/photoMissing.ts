import { fileSize } from '../../platform/files';

/**
 * Whether the file behind any photo row is gone: a justification naming it could never be
 * delivered, so it must not be stored. Looks them up one after another, as the total does.
 */
export const photoMissing = async (rows: readonly { value: string }[]): Promise<boolean> => {
  for (const row of rows) {
    try {
      await fileSize(row.value);
    } catch {
      return true;
    }
  }
  return false;
};
