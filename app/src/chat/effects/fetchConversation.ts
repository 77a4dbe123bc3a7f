import type { AxiosInstance } from 'axios';
import { call, put, select } from 'typed-redux-saga';

import { generateUid } from '../../database';
import { httpClients } from '../../signin';
import { ChatActions } from '../chatSlice';

import { chatState, currentWorkspace, offlineState, signedInUserId } from './chatState';
import { readConversation, type ConversationRead } from './readConversation';

const getConversation = (client: AxiosInstance, userId: string, workspace: string | number) =>
  client.get<unknown>('messages', {
    params: { user_id: userId, workplace_id: workspace },
  });

/**
 * Loads the conversation and merges it into the slice. Without a user, a workspace or a network
 * there is nothing to ask; a failed, refused or unreadable answer merges nothing. Either way the loading
 * mark ends. Gives what the server holds (no conversation: nothing), or null when it was not asked.
 */
export function* fetchConversation() {
  const userId = yield* select(signedInUserId);
  const workspace = yield* select(currentWorkspace);
  // Offline there is nothing to ask; the push transport's reconnection asks again.
  const connected = (yield* select(offlineState)).isConnected;
  if (
    !connected ||
    userId === null ||
    workspace === null ||
    workspace === undefined ||
    workspace === ''
  ) {
    yield* put(ChatActions.updateConversationError());
    return null;
  }
  try {
    const { ApiClient } = yield* httpClients();
    const answer = yield* call(getConversation, ApiClient, userId, workspace);
    const conversation = answer.status === 200 ? readConversation(answer.data) : null;
    if (!conversation) {
      yield* put(ChatActions.updateConversationError());
      return null;
    }
    if (conversation.conversationKey !== null) {
      yield* put(ChatActions.updateConversationSuccess(conversation.messages));
      yield* put(ChatActions.setConversationKey(conversation.conversationKey));
      return conversation;
    }
    // No conversation yet: the first message sent names one with a key made here, once.
    const madeKey = generateUid();
    yield* put(ChatActions.updateConversationSuccess({}));
    const { conversationKey } = yield* select(chatState);
    if (!conversationKey) yield* put(ChatActions.setConversationKey(madeKey));
    const nothing: ConversationRead = { conversationKey: null, messages: {} };
    return nothing;
  } catch {
    yield* put(ChatActions.updateConversationError());
    return null;
  }
}
