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
 * The conversation answer, or null when it is not one (not JSON, no `data`, no map of messages).
 * Entries without a key or a text are dropped one by one; the others are kept as they came.
 */
export const readConversation = (body: unknown): ConversationRead | null => {
  const parsed = conversationAnswerReadSchema.safeParse(body);
  if (!parsed.success) return null;
  const messages: ChatMessages = {};
  for (const entry of Object.values(parsed.data.data.messages)) {
    if (isDrawable(entry)) messages[entry.key] = entry;
  }
  const key = parsed.data.data.conversation_key;
  return { conversationKey: typeof key === 'string' && key !== '' ? key : null, messages };
};
