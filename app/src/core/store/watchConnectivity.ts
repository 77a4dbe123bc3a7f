import { eventChannel } from 'redux-saga';
import { call, put, take } from 'typed-redux-saga';

import { network } from '../../platform/network';

import { OfflineActions } from './offlineQueue';

const connectivityChanges = () => eventChannel<boolean>((emit) => network.subscribe(emit));

/**
 * Tells the offline queue whether the device is connected, from the store's first moment and on
 * every change, so held actions go out as soon as the app is online, signed-in session or not.
 */
export function* watchConnectivity() {
  const changes = yield* call(connectivityChanges);
  try {
    yield* put(network.isConnected() ? OfflineActions.online() : OfflineActions.offline());
    while (true) {
      const connected = yield* take(changes);
      yield* put(connected ? OfflineActions.online() : OfflineActions.offline());
    }
  } finally {
    changes.close();
  }
}
