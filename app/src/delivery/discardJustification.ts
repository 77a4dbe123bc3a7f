import { deleteFile } from '../platform/files';

import { discardRefused } from './records';

/**
 * Removes a justification the server refused for good, with its answers and its photos' copies
 * on the device. Gives whether it was removed: false when it is not refused (one on its way keeps
 * everything) or no database is open (signed out meanwhile).
 */
export const DiscardJustification = async (uid: string): Promise<boolean> => {
  let copies: string[] | null;
  try {
    copies = discardRefused(uid);
  } catch {
    return false;
  }
  if (copies === null) return false;
  await Promise.all(copies.map((address) => deleteFile(address)));
  return true;
};
