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

export interface KeyedMessage {
  key: string;
  message: ChatMessage;
}

// Each time is parsed once, not at every comparison: a long history sorts in a few ms.
const sortNewestFirst = (messages: ChatMessages): KeyedMessage[] => {
  const keys = Object.keys(messages);
  const entries = keys.map((key) => {
    const message = messages[key] as ChatMessage;
    return { key, message, time: sentAtTime(message) };
  });
  entries.sort((a, b) => {
    if (a.time !== b.time) return a.time < b.time ? 1 : -1;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  return entries;
};

let lastMessages: ChatMessages | null = null;
let lastNewestFirst: KeyedMessage[] = [];
let lastDrawable: DrawableMessage[] | null = null;

/**
 * Every entry of the map with its key, newest first (ties by key); the same list again while
 * the map is unchanged, so the screen and the stored window sort a long history once between them.
 */
export const newestFirst = (messages: ChatMessages): KeyedMessage[] => {
  if (messages !== lastMessages) {
    lastMessages = messages;
    lastNewestFirst = sortNewestFirst(messages);
    lastDrawable = null;
  }
  return lastNewestFirst;
};

/** The drawable messages, newest first; the same list again while the map is unchanged. */
export const chatMessagesSelector = (state: { ChatReducer: { messages: ChatMessages } }) => {
  const sorted = newestFirst(state.ChatReducer.messages);
  if (!lastDrawable) {
    const drawable: DrawableMessage[] = [];
    for (const { message } of sorted) if (isDrawable(message)) drawable.push(message);
    lastDrawable = drawable;
  }
  return lastDrawable;
};
