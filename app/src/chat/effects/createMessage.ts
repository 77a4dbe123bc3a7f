import type { NewMessage } from '@quorvel/contracts';
import type { AxiosInstance } from 'axios';
import { call, put, select } from 'typed-redux-saga';

import { buildSettings } from '../../core/config/buildSettings';
import type { OfflineMeta } from '../../core/store/offlineQueue';
import { httpClients } from '../../signin';
import { ChatActions, type ChatMessage, type RequestCreateMessageAction } from '../chatSlice';

import { signedInUserId } from './chatState';

export const POST_TIMEOUT_MS = 15_000;

/**
 * The post of a message as written on the device, member by member (`error` is the device's own);
 * none for a message that lacks a member the server needs.
 */
const bodyOf = (message: ChatMessage) => {
  const { key, content, author_id, sent_at } = message;
  if (key === undefined || content === undefined || author_id === undefined) return null;
  if (sent_at === undefined) return null;
  return {
    key,
    conversation_key: message.conversation_key ?? null,
    content: { text: content.text },
    type: 'text',
    author_id,
    sent_at,
    sending: true,
  } satisfies NewMessage;
};

const postMessage = async (client: AxiosInstance, message: ChatMessage) => {
  const body = bodyOf(message);
  if (!body) throw new Error('The message lacks what its post needs');
  await client.post('messages', body, { timeout: POST_TIMEOUT_MS });
};

/**
 * Posts a message written on the device. A failure marks it; success changes nothing, since the
 * echo by push marks it delivered — except without the development server's push stream, where
 * no echo may ever come and the server's answer is the only word that it arrived. A message
 * released from the offline queue after its author signed out is not posted in anyone else's
 * name. `posting` holds the keys whose post is under way, so a session start never sends one of
 * them again.
 */
export function* createMessage(posting: Set<string>, action: RequestCreateMessageAction) {
  const { message } = action;
  const userId = yield* select(signedInUserId);
  if (userId === null || String(message.author_id) !== userId) return;
  const key = String(message.key);
  // Released by the offline queue, which the reducer leaves to this check of its author.
  if ((action.meta as OfflineMeta | undefined)?.releasedOffline) {
    yield* put(ChatActions.writeIncomingMessage(message));
  }
  posting.add(key);
  try {
    const { ApiClient } = yield* httpClients();
    yield* call(postMessage, ApiClient, message);
    if (!buildSettings.serverExtensions) {
      yield* put(ChatActions.writeIncomingMessage({ key, sending: false, error: false }));
    }
  } catch {
    yield* put(ChatActions.requestCreateMessageError(key));
  } finally {
    posting.delete(key);
  }
}
