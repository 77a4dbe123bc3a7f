import { createReducer, defineActions, type AnyActionOf } from '../core/store/createActions';

export interface ChatMessage {
  key?: string;
  conversation_key?: string | null;
  content?: { text: string };
  type?: string;
  author_id?: number | string;
  sent_at?: string;
  sending?: boolean;
  error?: boolean;
}

export interface ChatState {
  messages: Record<string, ChatMessage>;
  loadingMessages: boolean;
  conversationKey: string | null;
  notificationActive: boolean;
}

type ChatPayloads = { resetState: object };

export const { Types: ChatTypes, Creators: ChatActions } = defineActions<ChatPayloads>()({
  resetState: [],
});

export const CHAT_INITIAL_STATE: Readonly<ChatState> = Object.freeze({
  messages: Object.freeze({}) as Record<string, ChatMessage>,
  loadingMessages: false,
  conversationKey: null,
  notificationActive: true,
});

export const chatReducer = createReducer<ChatState, AnyActionOf<ChatPayloads>>(CHAT_INITIAL_STATE, {
  RESET_STATE: () => CHAT_INITIAL_STATE,
});
