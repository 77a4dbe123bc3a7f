// What the rest of the app uses of the chat: its slice, its effects and its screen.
export { ChatActions, ChatTypes, chatReducer, CHAT_INITIAL_STATE } from './chatSlice';
export type { ChatMessage, ChatState } from './chatSlice';
export { watchChat } from './watchChat';
export { ChatScreen } from './screen/ChatScreen';
