/* The chat feature's public entry. */
export { chatEffects } from './chatEffects';
export {
  CHAT_INITIAL_STATE,
  ChatActions,
  chatReducer,
  ChatTypes,
  type ChatState,
} from './chatSlice';
