import type { OfflineState } from '../../core/store/offlineQueue';
import type { ChatState } from '../chatSlice';

/** The parts of the root state the chat reads. */
export interface ChatRootState {
  AuthReducer: {
    logged_in: boolean;
    userData: { id?: number | string; [field: string]: unknown };
    currentWorkspace: number | string | null;
  };
  ChatReducer: ChatState;
  offline: OfflineState;
}

/** The signed-in user's id as text, or null when nobody is signed in. */
export const signedInUserId = (state: ChatRootState): string | null => {
  const { logged_in, userData } = state.AuthReducer;
  const id = userData?.id;
  if (!logged_in || id === undefined || id === null || id === '') return null;
  return String(id);
};

export const currentWorkspace = (state: ChatRootState) => state.AuthReducer.currentWorkspace;
export const chatState = (state: ChatRootState) => state.ChatReducer;
export const heldActions = (state: ChatRootState) => state.offline.actionQueue;
