import type { ChatMessage, ChatMessages } from './chatSlice';

/** A message that can be drawn: it has a key and a text. */
export type DrawableMessage = ChatMessage & { key: string; content: { text: string } };

const isDrawable = (message: ChatMessage | undefined): message is DrawableMessage =>
  typeof message?.key === 'string' &&
  message.key.length > 0 &&
  typeof message.content?.text === 'string';

/** The message's time in ms, or -Infinity when its `sent_at` is no date (it sorts oldest). */
export const sentAtTime = (message: ChatMessage): number => {
  const time = typeof message.sent_at === 'string' ? Date.parse(message.sent_at) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

// Each time is parsed once, not at every comparison: a long history sorts in a few ms.
const sortMessages = (messages: ChatMessages): DrawableMessage[] =>
  Object.values(messages)
    .filter(isDrawable)
    .map((message) => ({ message, time: sentAtTime(message) }))
    .sort((a, b) => {
      if (a.time !== b.time) return a.time < b.time ? 1 : -1;
      return a.message.key < b.message.key ? -1 : a.message.key > b.message.key ? 1 : 0;
    })
    .map(({ message }) => message);

let lastMessages: ChatMessages | null = null;
let lastSorted: DrawableMessage[] = [];

/** The drawable messages, newest first; the same list again while the map is unchanged. */
export const chatMessagesSelector = (state: { ChatReducer: { messages: ChatMessages } }) => {
  const messages = state.ChatReducer.messages;
  if (messages !== lastMessages) {
    lastMessages = messages;
    lastSorted = sortMessages(messages);
  }
  return lastSorted;
};
