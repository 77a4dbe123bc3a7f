/*
 * Turns the push service's foreground callback into a saga channel and passes each push to
 * handleIncomingPush. Failing to open the channel is reported and ends the watcher; failing on one
 * push is reported and the loop goes on.
 */
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, take } from 'typed-redux-saga';

import { ErrorReporter } from '../../core/errors/ErrorReporter';
import type { PushMessage } from '../../platform/pushMessaging';
import { firebaseService } from '../push/firebaseService';

import { handleIncomingPush } from './handleIncomingPush';

/**
 * The buffer starts at 50 and grows, so pushes arriving while one is being handled wait instead of
 * being dropped.
 */
const foregroundPushes = (): EventChannel<PushMessage> =>
  eventChannel((emit) => firebaseService().messaging.onMessage(emit), buffers.expanding(50));

/** Handles the foreground pushes strictly one after the other, in arrival order. */
export function* watchNotificationChannel() {
  let pushes: EventChannel<PushMessage>;
  try {
    // firebaseService() throws until an app has called setFirebaseService; caught here, that error
    // does not abort the sibling effects in watchChat.
    pushes = yield* call(foregroundPushes);
  } catch (error) {
    ErrorReporter.error(error instanceof Error ? error : String(error));
    return;
  }
  try {
    while (true) {
      const push = yield* take(pushes);
      try {
        yield* call(handleIncomingPush, push);
      } catch (error) {
        ErrorReporter.error(error instanceof Error ? error : String(error));
      }
    }
  } finally {
    pushes.close();
  }
}
