import { put, select } from 'typed-redux-saga';

import { sentAtTime } from '../chatSelectors';
import {
  ChatActions,
  ChatTypes,
  type ChatMessage,
  type RequestCreateMessageAction,
} from '../chatSlice';

import { chatState, heldActions } from './chatState';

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

const unanswered = (message: ChatMessage, userId: string): boolean =>
  message.sending === true && message.error !== true && String(message.author_id) === userId;

/**
 * The user's messages still marked sending that the queue does not hold: their post was under
 * way when the app last ended (the queue lets a message go before its answer comes), so whether
 * it arrived is unknown. They are sent again, oldest first, under the same keys: the server
 * stores a key once and echoes it again. Through the queue, so offline they wait there.
 */
export function* resendUnanswered(userId: string) {
  const { messages } = yield* select(chatState);
  const held = heldKeys(yield* select(heldActions));
  const again = Object.entries(messages)
    .filter(([key, message]) => !held.has(key) && unanswered(message, userId))
    .sort(([, a], [, b]) => oldestFirst(a, b));
  for (const [key, message] of again) {
    yield* put(ChatActions.requestCreateMessage(key, message));
  }
}
