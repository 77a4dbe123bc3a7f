// What the rest of the app uses of the chat: its slice, its effects and its screen.
export * from './eager';
export { watchChat } from './watchChat';
export { ChatScreen } from './screen/ChatScreen';
