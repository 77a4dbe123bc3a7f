import { call, put, race, select, take } from 'typed-redux-saga';

import { OfflineTypes } from '../../core/store/offlineQueue';
import { sentAtTime } from '../chatSelectors';
import {
  ChatActions,
  ChatTypes,
  type ChatMessage,
  type ChatMessages,
  type RequestCreateMessageAction,
} from '../chatSlice';

import { chatState, heldActions } from './chatState';
import { fetchConversation } from './fetchConversation';

const heldKeys = (queue: { type: string }[]): Set<string> =>
  new Set(
    queue
      .filter((action) => action.type === ChatTypes.REQUEST_CREATE_MESSAGE)
      .map((action) => String((action as RequestCreateMessageAction).message?.key)),
  );

const oldestFirst = (a: ChatMessage, b: ChatMessage): number => {
  const [ta, tb] = [sentAtTime(a), sentAtTime(b)];
  return ta < tb ? -1 : ta > tb ? 1 : 0;
};

const unanswered = (message: ChatMessage | undefined, userId: string): boolean =>
  message?.sending === true && message.error !== true && String(message.author_id) === userId;

type Success = ReturnType<typeof ChatActions.updateConversationSuccess>;
const backOnline = (action: { type: string; isConnected?: boolean }) =>
  action.type === OfflineTypes.CONNECTION_CHANGE && action.isConnected === true;

/**
 * The messages the server holds now: asked at once, and, when that cannot be answered (offline,
 * refused, no answer), taken from the next refresh that succeeds or asked again once online.
 */
function* messagesOnServer(): Generator<unknown, ChatMessages, never> {
  while (true) {
    const read = yield* call(fetchConversation);
    if (read) return read.messages;
    const { success } = yield* race({
      success: take<Success>(ChatTypes.UPDATE_CONVERSATION_SUCCESS),
      online: take(backOnline),
    });
    if (success) return success.messages;
  }
}

/**
 * The user's messages still marked sending that the queue does not hold and that no post of
 * this run is carrying: their post was under way when the app last ended, so whether it arrived
 * is unknown. The server is not trusted to store a repeated key once: the conversation is
 * refreshed first, and only the messages it does not hold are sent again, oldest first, under
 * the same keys; the others are marked delivered. Through the queue, so offline they wait there.
 */
export function* resendUnanswered(userId: string, posting: ReadonlySet<string>) {
  const { messages } = yield* select(chatState);
  const held = heldKeys(yield* select(heldActions));
  const waiting = Object.entries(messages)
    .filter(([key, message]) => !held.has(key) && !posting.has(key) && unanswered(message, userId))
    .sort(([, a], [, b]) => oldestFirst(a, b))
    .map(([key]) => key);
  if (waiting.length === 0) return;
  const onServer = yield* call(messagesOnServer);
  for (const key of waiting) {
    const now = (yield* select(chatState)).messages[key];
    if (Object.prototype.hasOwnProperty.call(onServer, key)) {
      if (now?.sending) {
        yield* put(ChatActions.writeIncomingMessage({ key, sending: false, error: false }));
      }
    } else if (now && unanswered(now, userId) && !posting.has(key)) {
      yield* put(ChatActions.requestCreateMessage(key, now));
    }
  }
}
