import type { Action } from 'redux';

import { createReducer, defineActions, type AnyActionOf } from '../core/store/createActions';
import { OfflineTypes, queueIfOffline, type MaybeOfflineAction } from '../core/store/offlineQueue';

/** One message as the device holds it; members are merged, so a record may hold only some. */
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

export type ChatMessages = Record<string, ChatMessage>;

export interface ChatState {
  messages: ChatMessages;
  loadingMessages: boolean;
  conversationKey: string | null;
  notificationActive: boolean;
}

type ChatPayloads = {
  requestCreateMessage: { message_id: string; message: ChatMessage };
  requestCreateMessageError: { message_id: string };
  writeIncomingMessage: { message: ChatMessage };
  setConversationKey: { conversationKey: string | null };
  updateConversation: object;
  updateConversationSuccess: { messages: ChatMessages };
  updateConversationError: object;
  toggleNotificationStatus: { notificationActive: boolean };
  startPushSession: object;
  stopPushSession: object;
  resetState: object;
};

const defined = defineActions<ChatPayloads>()({
  requestCreateMessage: ['message_id', 'message'],
  requestCreateMessageError: ['message_id'],
  writeIncomingMessage: ['message'],
  setConversationKey: ['conversationKey'],
  updateConversation: [],
  updateConversationSuccess: ['messages'],
  updateConversationError: [],
  toggleNotificationStatus: ['notificationActive'],
  startPushSession: [],
  stopPushSession: [],
  resetState: [],
});

export const ChatTypes = defined.Types;
export const ChatActions = Object.freeze({
  ...defined.Creators,
  // Held while offline: shown at once, posted when the device is connected again.
  requestCreateMessage: queueIfOffline(defined.Creators.requestCreateMessage),
});

export type ChatAction = AnyActionOf<ChatPayloads>;
export type RequestCreateMessageAction = ReturnType<typeof ChatActions.requestCreateMessage>;

export const CHAT_INITIAL_STATE: Readonly<ChatState> = Object.freeze({
  messages: Object.freeze({}) as ChatMessages,
  loadingMessages: false,
  conversationKey: null,
  notificationActive: true,
});

/** The entry under the message's key becomes the old entry with the message written over it. */
export const updateSingleMessage = (state: ChatState, message: ChatMessage): ChatState => {
  const key = String(message.key);
  return {
    ...state,
    messages: { ...state.messages, [key]: { ...state.messages[key], ...message } },
  };
};

/** The entry under the key is marked as failed to post. */
export const messageError = (state: ChatState, messageId: string): ChatState => {
  const key = String(messageId);
  return {
    ...state,
    messages: { ...state.messages, [key]: { ...state.messages[key], error: true } },
  };
};

const sameMessage = (a: ChatMessage | undefined, b: ChatMessage): boolean =>
  a !== undefined &&
  a.key === b.key &&
  a.conversation_key === b.conversation_key &&
  a.content?.text === b.content?.text &&
  a.type === b.type &&
  a.author_id === b.author_id &&
  a.sent_at === b.sent_at &&
  a.sending === b.sending &&
  a.error === b.error &&
  Object.keys(a).length === Object.keys(b).length;

const isEmptyMap = (messages: ChatMessages): boolean => {
  for (const _key in messages) return false;
  return true;
};

/**
 * The server's messages replace the entries of the same keys. A refresh that brings nothing new
 * keeps the map as it was, so a long history is neither sorted nor stored again for nothing; the
 * map is copied once, at the first entry that differs.
 */
const mergeConversation = (messages: ChatMessages, incoming: ChatMessages): ChatMessages => {
  // Into an empty chat (the first catch-up after a sign-in) the answer's own map is taken as it
  // is: copying tens of thousands of entries one by one would only delay the first drawing.
  if (isEmptyMap(messages)) return isEmptyMap(incoming) ? messages : incoming;
  let merged: ChatMessages | null = null;
  for (const key of Object.keys(incoming)) {
    const message = incoming[key] as ChatMessage;
    if (sameMessage(messages[key], message)) continue;
    merged ??= { ...messages };
    merged[key] = message;
  }
  return merged ?? messages;
};

const cases = createReducer<ChatState, ChatAction>(CHAT_INITIAL_STATE, {
  REQUEST_CREATE_MESSAGE: (state, { message }) => updateSingleMessage(state, message),
  WRITE_INCOMING_MESSAGE: (state, { message }) => updateSingleMessage(state, message),
  REQUEST_CREATE_MESSAGE_ERROR: (state, { message_id }) => messageError(state, message_id),
  SET_CONVERSATION_KEY: (state, { conversationKey }) => ({ ...state, conversationKey }),
  // Cases that would change nothing keep the slice as it is (refreshes come often).
  UPDATE_CONVERSATION: (state) =>
    state.loadingMessages ? state : { ...state, loadingMessages: true },
  UPDATE_CONVERSATION_SUCCESS: (state, { messages }) => {
    const merged = mergeConversation(state.messages, messages);
    if (merged === state.messages && !state.loadingMessages) return state;
    return { ...state, loadingMessages: false, messages: merged };
  },
  // A failed or skipped request ends the loading too; nothing else changes.
  UPDATE_CONVERSATION_ERROR: (state) =>
    state.loadingMessages ? { ...state, loadingMessages: false } : state,
  TOGGLE_NOTIFICATION_STATUS: (state, { notificationActive }) =>
    state.notificationActive === notificationActive ? state : { ...state, notificationActive },
  RESET_STATE: () => CHAT_INITIAL_STATE,
});

export const chatReducer = (state: ChatState = CHAT_INITIAL_STATE, action: Action): ChatState => {
  // The offline queue keeps a held message from this reducer; it is shown as it is queued.
  if (action.type === OfflineTypes.QUEUE_ACTION) {
    const held = (action as Action & { action: MaybeOfflineAction }).action;
    if (held?.type !== ChatTypes.REQUEST_CREATE_MESSAGE) return state;
    return updateSingleMessage(state, (held as RequestCreateMessageAction).message);
  }
  // Let go by the queue: it was shown when it was held, and its post shows it again only if its
  // author is the one signed in, so another user's message never comes back into an emptied chat.
  if (
    action.type === ChatTypes.REQUEST_CREATE_MESSAGE &&
    (action as MaybeOfflineAction).meta?.releasedOffline
  )
    return state;
  return cases(state, action);
};
