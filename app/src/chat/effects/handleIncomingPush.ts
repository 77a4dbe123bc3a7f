import { chatPushReadSchema } from '@quorvel/contracts';
import { call, put, select } from 'typed-redux-saga';

import type { PushMessage } from '../../platform/pushMessaging';
import { ChatActions } from '../chatSlice';

import { chatState, signedInUserId } from './chatState';
import { notifyNewMessage } from './notifyNewMessage';

const CHAT_ORIGIN = chatPushReadSchema.shape.origin.value;

/**
 * Turns one push into stored messages and notices. A push for nobody signed in, or addressed to
 * another user, is dropped. A chat push is read with the contract's reading (a key, an author
 * and a text); another person's message is stored once (a repeated push adds nothing), the
 * user's own is the echo that marks it delivered. Any other origin stores nothing and gives a
 * notice when it has a text.
 */
export function* handleIncomingPush(push: PushMessage) {
  const data = push?.data ?? {};
  const userId = yield* select(signedInUserId);
  if (userId === null) return;
  if (data.user_id !== undefined && data.user_id !== userId) return;
  const { notificationActive, messages } = yield* select(chatState);

  if (data.origin !== CHAT_ORIGIN) {
    if (notificationActive && data.content) yield* call(notifyNewMessage, data.content);
    return;
  }
  const read = chatPushReadSchema.safeParse(data);
  if (!read.success) return;
  const { key, author_id: author, sent_at, content } = read.data;
  const known = messages[key];

  if (author !== userId) {
    if (known) return;
    yield* put(
      ChatActions.writeIncomingMessage({
        key,
        author_id: author,
        sent_at,
        type: 'text',
        content: { text: content },
      }),
    );
    if (notificationActive) yield* call(notifyNewMessage, content);
    return;
  }
  // The echo of the user's own message; one sent from another device is stored whole.
  const echo = known
    ? { key, sent_at, sending: false, error: false }
    : { key, author_id: author, sent_at, type: 'text', content: { text: content }, sending: false };
  yield* put(ChatActions.writeIncomingMessage(echo));
}
