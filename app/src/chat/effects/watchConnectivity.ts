import { eventChannel } from 'redux-saga';
import { call, put, take } from 'typed-redux-saga';

import { OfflineActions } from '../../core/store/offlineQueue';
import { network } from '../../platform/network';

const connectivityChanges = () => eventChannel<boolean>((emit) => network.subscribe(emit));

/**
 * Tells the offline queue whether the device is connected, now and on every change, so held
 * messages go out once the network is back (or at the next start that has one).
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
