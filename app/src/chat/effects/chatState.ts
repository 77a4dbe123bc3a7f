import type { OfflineState } from '../../core/store/offlineQueue';
import type { WithAuth } from '../../signin';
import type { ChatState } from '../chatSlice';

/** Where the chat's slice sits in the root state. */
export interface WithChat {
  ChatReducer: ChatState;
}

/** What the chat reads: its slice, the signed-in user and the offline queue. */
export type ChatRootState = WithChat & WithAuth & { offline: OfflineState };

/** The signed-in user's id as text, or null when nobody is signed in. */
export const signedInUserId = (state: WithAuth): string | null => {
  const { logged_in, userData } = state.AuthReducer;
  const id = userData?.id;
  if (!logged_in || id === undefined || id === null || id === '') return null;
  return String(id);
};

export const currentWorkspace = (state: WithAuth) => state.AuthReducer.currentWorkspace;
export const chatState = (state: WithChat) => state.ChatReducer;
export const offlineState = (state: { offline: OfflineState }) => state.offline;
export const heldActions = (state: { offline: OfflineState }) => state.offline.actionQueue;
