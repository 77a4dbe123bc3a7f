import { eventChannel, type EventChannel } from 'redux-saga';
import { call, cancelled, fork, put, select, take } from 'typed-redux-saga';

import { getConfig } from '../../core/config/AppConfig';
import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { onForeground } from '../../platform/appForeground';
import { tokenStore } from '../../platform/tokenStore';
import { signOutLocally } from '../../signin/api/authorizationSteps';
import { ChatActions } from '../chatSlice';
import { firebaseService } from '../push/firebaseService';
import { registerDeviceToken } from '../push/registerDeviceToken';

import { signedInUserId } from './chatState';
import { dropForeignHeldMessages } from './dropForeignHeldMessages';
import { watchConnectivity } from './watchConnectivity';

/** Every (re)connection of the push transport and every return to the foreground. */
const catchUpMoments = (): EventChannel<true> =>
  eventChannel((emit) => {
    const connected = firebaseService().messaging.onConnected(() => emit(true));
    const foreground = onForeground(() => emit(true));
    return () => {
      connected();
      foreground();
    };
  });

/** Pushes missed while nobody listened: the server's copy of the conversation brings them. */
function* refreshOnCatchUp() {
  const moments = yield* call(catchUpMoments);
  try {
    while (true) {
      yield* take(moments);
      yield* put(ChatActions.updateConversation());
    }
  } finally {
    moments.close();
  }
}

const tokenRefreshes = (): EventChannel<string> =>
  eventChannel((emit) => firebaseService().messaging.onTokenRefresh(emit));

/** Phones: ask once for notices (refused, the chat still works) and register the token. */
function* registerThisDevice() {
  const { messaging } = firebaseService();
  yield* call([messaging, messaging.requestPermission]);
  const token = yield* call([messaging, messaging.getToken]);
  if (token) yield* call(registerDeviceToken, token, messaging.platform);
  const refreshes = yield* call(tokenRefreshes);
  try {
    while (true) {
      const next = yield* take(refreshes);
      yield* call(registerDeviceToken, next, messaging.platform);
    }
  } finally {
    refreshes.close();
  }
}

const untilCancelled = () => new Promise<never>(() => undefined);

/** A part of the session that fails is reported and ends alone, not the whole chat. */
const guarded = (part: () => Generator) =>
  function* guardedPart() {
    try {
      yield* call(part);
    } catch (error) {
      ErrorReporter.error(error instanceof Error ? error : String(error));
    }
  };

/**
 * What a signed-in session runs for the chat: connectivity for the offline queue, the device's
 * push registration and the push transport, with a refresh at each (re)connection. Runs until
 * the session ends (cancelled), then disconnects.
 */
export function* pushSession() {
  const userId = yield* select(signedInUserId);
  if (userId === null) return;
  const { messaging } = firebaseService();
  try {
    yield* call(dropForeignHeldMessages, userId);
    yield* fork(guarded(watchConnectivity));
    yield* fork(guarded(refreshOnCatchUp));
    yield* fork(guarded(registerThisDevice));
    yield* call([messaging, messaging.connect], {
      url: `${getConfig().BASE_URL}push_stream`,
      readToken: tokenStore.read,
      onUnauthorized: () => void signOutLocally(),
    });
    yield* call(untilCancelled);
  } finally {
    if (yield* cancelled()) messaging.disconnect();
  }
}
