import { REHYDRATE } from 'redux-persist';
import type { Task } from 'redux-saga';
import { all, cancel, fork, put, take, takeEvery } from 'typed-redux-saga';

import { ChatActions, ChatTypes } from './chatSlice';
import { createMessage } from './effects/createMessage';
import { fetchConversation } from './effects/fetchConversation';
import { pushSession } from './effects/pushSession';
import { watchNotificationChannel } from './effects/watchNotificationChannel';

const SESSION_ENDS = [
  ChatTypes.STOP_PUSH_SESSION,
  'RESET_USER_DATA',
  'REQUEST_LOGOUT_SUCCESS',
] as const;

/** One push session at a time: a new start replaces it, a sign-out ends it. */
function* servePushSessions(posting: ReadonlySet<string>) {
  let session: Task | null = null;
  while (true) {
    const action = yield* take([ChatTypes.START_PUSH_SESSION, ...SESSION_ENDS]);
    if (session) yield* cancel(session);
    session =
      action.type === ChatTypes.START_PUSH_SESSION ? yield* fork(pushSession, posting) : null;
  }
}

/** A stored "off" from a screen that was focused when the app closed must not silence notices. */
function* notificationsOnAtStart() {
  yield* take(REHYDRATE);
  yield* put(ChatActions.toggleNotificationStatus(true));
}

export function* watchChat() {
  // The keys whose post is under way: a session start leaves them to that post.
  const posting = new Set<string>();
  yield* all([
    takeEvery(ChatTypes.REQUEST_CREATE_MESSAGE, createMessage, posting),
    takeEvery(ChatTypes.UPDATE_CONVERSATION, fetchConversation),
    fork(watchNotificationChannel),
    fork(notificationsOnAtStart),
    fork(servePushSessions, posting),
  ]);
}
