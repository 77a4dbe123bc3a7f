import * as Updates from 'expo-updates';

import type { UpdateService } from './types';

/** Over-the-air updates are only served to release builds. */
export const updatesSupported: UpdateService['updatesSupported'] = () =>
  !__DEV__ && Updates.isEnabled;

export const findUpdate: UpdateService['findUpdate'] = async () => {
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return null;
  const extra = (check.manifest as { extra?: { mandatory?: unknown } } | undefined)?.extra;
  return { mandatory: extra?.mandatory === true };
};

export const installUpdateNow: UpdateService['installUpdateNow'] = async () => {
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
};
