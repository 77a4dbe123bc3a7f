import type { ChatMessage } from '../chatSlice';
import type { ChatRootState } from '../effects/chatState';

import { randomKey } from './randomKey';

export type NewChatMessage = Required<Omit<ChatMessage, 'error'>> & { key: string };

/** A message written on the device now, by the signed-in user, in the known conversation. */
export const createDefaultMessage = (state: ChatRootState, text = ''): NewChatMessage => ({
  key: randomKey(25),
  conversation_key: state.ChatReducer.conversationKey,
  content: { text },
  type: 'text',
  author_id: state.AuthReducer.userData.id as number | string,
  sent_at: new Date().toISOString(),
  sending: true,
});
