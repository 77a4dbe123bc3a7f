import { call, put, select } from 'typed-redux-saga';

import type { PushMessage } from '../../platform/pushMessaging';
import { ChatActions } from '../chatSlice';

import { chatState, signedInUserId } from './chatState';
import { notifyNewMessage } from './notifyNewMessage';

const CHAT_ORIGIN = 'Message';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Turns one push into stored messages and notices. A push for nobody signed in, or addressed to
 * another user, is dropped. A chat push needs a key, an author and a text; another person's
 * message is stored once (a repeated push adds nothing), the user's own is the echo that marks
 * it delivered. Any other origin stores nothing and gives a notice when it has a text.
 */
export function* handleIncomingPush(push: PushMessage) {
  const data = push?.data ?? {};
  const userId = yield* select(signedInUserId);
  if (userId === null) return;
  if (data.user_id !== undefined && data.user_id !== userId) return;
  const { notificationActive, messages } = yield* select(chatState);
  const content = text(data.content);

  if (data.origin !== CHAT_ORIGIN) {
    if (notificationActive && content) yield* call(notifyNewMessage, content);
    return;
  }
  const key = text(data.key);
  const author = text(data.author_id);
  if (!key || !author || content === null) return;
  const known = messages[key];

  if (author !== userId) {
    if (known) return;
    yield* put(
      ChatActions.writeIncomingMessage({
        key,
        author_id: author,
        sent_at: data.sent_at,
        type: 'text',
        content: { text: content },
      }),
    );
    if (notificationActive) yield* call(notifyNewMessage, content);
    return;
  }
  // The echo of the user's own message; one sent from another device is stored whole.
  const echo = known
    ? { key, sent_at: data.sent_at, sending: false, error: false }
    : {
        key,
        author_id: author,
        sent_at: data.sent_at,
        type: 'text',
        content: { text: content },
        sending: false,
      };
  yield* put(ChatActions.writeIncomingMessage(echo));
}
