import type { Action } from 'redux';
import { buffers, channel, eventChannel, type Channel, type EventChannel } from 'redux-saga';
import { call, cancelled, fork, put, select, take } from 'typed-redux-saga';

import { getConfig } from '../../core/config/AppConfig';
import { buildSettings } from '../../core/config/buildSettings';
import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { onForeground } from '../../platform/appForeground';
import { tokenStore } from '../../platform/tokenStore';
import { httpClients, signOutLocally } from '../../signin';
import { ChatActions } from '../chatSlice';
import { firebaseService } from '../push/firebaseService';
import { registerDeviceToken } from '../push/registerDeviceToken';

import { signedInUserId } from './chatState';
import { dropForeignHeldMessages } from './dropForeignHeldMessages';
import { resendUnanswered } from './resendUnanswered';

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
  const { ApiClient } = yield* httpClients();
  yield* call([messaging, messaging.requestPermission]);
  const token = yield* call([messaging, messaging.getToken]);
  if (token) yield* call(registerDeviceToken, ApiClient, token, messaging.platform);
  const refreshes = yield* call(tokenRefreshes);
  try {
    while (true) {
      const next = yield* take(refreshes);
      yield* call(registerDeviceToken, ApiClient, next, messaging.platform);
    }
  } finally {
    refreshes.close();
  }
}

/** The 401 steps dispatch into this store: their actions are put from here. */
function* serve(outbox: Channel<Action>) {
  while (true) {
    const action = yield* take(outbox);
    yield* put(action);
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
 * What a signed-in session runs for the chat: the user's unanswered messages sent again (those
 * the server does not hold), a refresh at each return to the foreground and, with the
 * development server's extensions, the device's push registration and the push stream, with a
 * refresh at each (re)connection. The backend every deployment has offers neither, so without
 * them nothing asks for a permission, registers a token or opens a stream. Connectivity and the
 * offline queue do not depend on any of this. Runs until the session ends (cancelled), then
 * disconnects.
 */
export function* pushSession(posting: ReadonlySet<string>) {
  const userId = yield* select(signedInUserId);
  if (userId === null) return;
  const { messaging } = firebaseService();
  const extensions = buildSettings.serverExtensions;
  try {
    yield* call(dropForeignHeldMessages, userId);
    yield* fork(guarded(() => resendUnanswered(userId, posting)));
    yield* fork(guarded(refreshOnCatchUp));
    if (extensions) {
      yield* fork(guarded(registerThisDevice));
      const outbox = channel<Action>(buffers.expanding());
      yield* fork(serve, outbox);
      yield* call([messaging, messaging.connect], {
        url: `${getConfig().BASE_URL}push_stream`,
        readToken: tokenStore.read,
        onUnauthorized: () => void signOutLocally((action) => outbox.put(action)),
      });
    }
    yield* call(untilCancelled);
  } catch (error) {
    // The chat, and every post it makes, goes on without push.
    ErrorReporter.error(error instanceof Error ? error : String(error));
  } finally {
    if (extensions && (yield* cancelled())) messaging.disconnect();
  }
}
