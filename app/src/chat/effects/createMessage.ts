import type { AxiosInstance } from 'axios';
import { call, put, select } from 'typed-redux-saga';

import { httpClients } from '../../signin';
import { ChatActions, type ChatMessage, type RequestCreateMessageAction } from '../chatSlice';

import { signedInUserId } from './chatState';

export const POST_TIMEOUT_MS = 15_000;

/** The message as written on the device, member by member; `error` is the device's own. */
const bodyOf = (message: ChatMessage) => ({
  key: message.key,
  conversation_key: message.conversation_key ?? null,
  content: message.content,
  type: message.type,
  author_id: message.author_id,
  sent_at: message.sent_at,
  sending: true,
});

const postMessage = (client: AxiosInstance, message: ChatMessage) =>
  client.post('messages', bodyOf(message), { timeout: POST_TIMEOUT_MS });

/**
 * Posts a message written on the device. A failure marks it; success changes nothing, since the
 * echo by push marks it delivered. A message released from the offline queue after its author
 * signed out is not posted in anyone else's name.
 */
export function* createMessage({ message }: RequestCreateMessageAction) {
  const userId = yield* select(signedInUserId);
  if (userId === null || String(message.author_id) !== userId) return;
  try {
    const { ApiClient } = yield* httpClients();
    yield* call(postMessage, ApiClient, message);
  } catch {
    yield* put(ChatActions.requestCreateMessageError(String(message.key)));
  }
}
