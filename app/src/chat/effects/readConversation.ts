import { conversationAnswerReadSchema } from '@quorvel/contracts';

import type { ChatMessage, ChatMessages } from '../chatSlice';

export interface ConversationRead {
  conversationKey: string | null;
  messages: ChatMessages;
}

// One look per entry, without copying it: a long history is read in a few ms.
const isDrawable = (entry: unknown): entry is ChatMessage & { key: string } => {
  if (typeof entry !== 'object' || entry === null) return false;
  const { key, content } = entry as { key?: unknown; content?: { text?: unknown } | null };
  return typeof key === 'string' && key !== '' && typeof content?.text === 'string';
};

/**
 * The answer's entries held under their own keys, without the damaged ones. While every entry
 * fits under the name it came with, the answer's map is the result as it is: copying tens of
 * thousands of entries into a new map would only delay the first drawing of a long history.
 */
const heldEntries = (answered: Record<string, unknown>): ChatMessages => {
  const names = Object.keys(answered);
  for (let fitting = 0; fitting < names.length; fitting += 1) {
    const name = names[fitting] as string;
    const entry = answered[name];
    if (isDrawable(entry) && entry.key === name) continue;
    const messages: ChatMessages = {};
    for (const earlier of names.slice(0, fitting)) {
      messages[earlier] = answered[earlier] as ChatMessage;
    }
    for (const later of names.slice(fitting)) {
      const message = answered[later];
      if (isDrawable(message)) messages[message.key] = message;
    }
    return messages;
  }
  return answered as ChatMessages;
};

/**
 * The conversation answer, or null when it is not one (not JSON, no `data`, no map of messages).
 * Entries without a key or a text are dropped one by one; the others are kept as they came.
 */
export const readConversation = (body: unknown): ConversationRead | null => {
  const parsed = conversationAnswerReadSchema.safeParse(body);
  if (!parsed.success) return null;
  const messages = heldEntries(parsed.data.data.messages);
  const key = parsed.data.data.conversation_key;
  return { conversationKey: typeof key === 'string' && key !== '' ? key : null, messages };
};
