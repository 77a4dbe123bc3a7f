import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';

import type { RootState } from '../../core/store/rootReducer';
import { DatabaseService } from '../../database/DatabaseService';
import { setBackgroundDrainPreparation } from '../../platform/backgroundQueue';
import { tokenStore } from '../../platform/tokenStore';
import { SetupRequestInterceptors } from '../api/SetupRequestInterceptors';
import { isSafeUid } from '../auth/safeUid';
import { decodeToken } from '../token/decodeToken';

import { openUserDatabase, setupDeliveryWorker } from './userServices';

const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });

/**
 * Readies delivery for a background wake of an app that no screen has started: the signed-in
 * user's database, the token steps and the worker, as the start screen would set them up. Nothing
 * happens without a valid session, and nothing when the app is already running.
 */
export const prepareBackgroundWake = async (
  store: Store<RootState>,
  persistor: Persistor,
): Promise<void> => {
  if (DatabaseService.handle()) return;
  await restored(persistor);
  const { logged_in, userData } = store.getState().AuthReducer;
  if (!logged_in || !isSafeUid(userData.uid)) return;
  if (!decodeToken(await tokenStore.read()).valid) return;
  SetupRequestInterceptors();
  await openUserDatabase(userData.uid);
  await setupDeliveryWorker();
};

export const installBackgroundWake = (store: Store<RootState>, persistor: Persistor): void =>
  setBackgroundDrainPreparation(() => prepareBackgroundWake(store, persistor));
