import * as Updates from 'expo-updates';

export interface AvailableUpdate {
  mandatory: boolean;
}

/** Over-the-air updates are only served to release builds. */
export const updatesSupported = (): boolean => !__DEV__ && Updates.isEnabled;

export const findUpdate = async (): Promise<AvailableUpdate | null> => {
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return null;
  const extra = (check.manifest as { extra?: { mandatory?: unknown } } | undefined)?.extra;
  return { mandatory: extra?.mandatory === true };
};

export const installUpdateNow = async (): Promise<void> => {
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
};
