// What the store needs of the chat from the first moment: its slice. The rest is in index.ts.
export { ChatActions, ChatTypes, chatReducer, CHAT_INITIAL_STATE } from './chatSlice';
export type { ChatMessage, ChatState } from './chatSlice';
export { chatPersistence } from './chatPersistence';
