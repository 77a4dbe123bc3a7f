// What the rest of the app uses of the chat: its slice, its effects, its push service and its screen.
export * from './eager';
export { setFirebaseService } from './push/firebaseService';
export { watchChat } from './watchChat';
export { ChatScreen } from './screen/ChatScreen';
