import { chatMessageReadSchema, conversationAnswerReadSchema } from '@quorvel/contracts';

import type { ChatMessages } from '../chatSlice';

export interface ConversationRead {
  conversationKey: string | null;
  messages: ChatMessages;
}

/**
 * The conversation answer, or null when it is not one (not JSON, no `data`, no map of messages).
 * Entries without a key or a text are dropped one by one; the others are kept as they came.
 */
export const readConversation = (body: unknown): ConversationRead | null => {
  const parsed = conversationAnswerReadSchema.safeParse(body);
  if (!parsed.success) return null;
  const messages: ChatMessages = {};
  for (const entry of Object.values(parsed.data.data.messages)) {
    const message = chatMessageReadSchema.safeParse(entry);
    if (message.success) messages[message.data.key] = message.data as ChatMessages[string];
  }
  const key = parsed.data.data.conversation_key;
  return { conversationKey: typeof key === 'string' && key !== '' ? key : null, messages };
};
