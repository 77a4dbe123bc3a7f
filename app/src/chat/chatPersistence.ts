import { sameKindsAs, type SlicePersistence } from '../core/store/storedShape';

import { newestFirst } from './chatSelectors';
import {
  CHAT_INITIAL_STATE,
  type ChatMessage,
  type ChatMessages,
  type ChatState,
} from './chatSlice';

/** How many of the newest messages are kept between starts; the rest is fetched again. */
export const STORED_MESSAGES = 200;

// What the user wrote and the server has not confirmed is kept whatever its age.
const unsettled = (message: ChatMessage): boolean =>
  message.sending === true || message.error === true;

let last: { messages: ChatMessages; kept: ChatMessages } | null = null;

/**
 * The newest messages and every unsettled one; the same map again while nothing changed. The
 * order is the screen's own, so a long history is sorted once for both.
 */
export const storedWindow = (messages: ChatMessages): ChatMessages => {
  const sorted = newestFirst(messages);
  if (sorted.length <= STORED_MESSAGES) return messages;
  if (last?.messages === messages) return last.kept;
  const kept: ChatMessages = {};
  sorted.forEach(({ key, message }, index) => {
    if (index < STORED_MESSAGES || unsettled(message)) kept[key] = message;
  });
  last = { messages, kept };
  return kept;
};

/**
 * The chat keeps a bounded window of its conversation, so the stored tree stays small however
 * long the conversation grows: the screen asks the server for the whole of it at each focus.
 */
export const chatPersistence: SlicePersistence<ChatState> = {
  check: sameKindsAs(CHAT_INITIAL_STATE),
  beforeStore: (slice) => {
    const messages = storedWindow(slice.messages);
    return messages === slice.messages ? slice : { ...slice, messages };
  },
};
