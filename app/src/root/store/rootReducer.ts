import { combineReducers } from 'redux';

import { chatPersistence, chatReducer } from '../../chat/eager';
import { offlinePersistence, offlineReducer } from '../../core/store/offlineQueue';
import { LEAVE_OUT, type SlicePersistence } from '../../core/store/storedShape';
import { tokenStore } from '../../platform/tokenStore';
import { authPersistence, authReducer, decodeToken } from '../../signin/eager';
import {
  calendarReducer,
  collaboratorVisitsReducer,
  panelReducer,
  visitsPersistence,
} from '../../visits/eager';
import { loadDeferredPart } from '../deferred/loadDeferredPart';

export const rootReducer = combineReducers({
  offline: offlineReducer,
  AuthReducer: authReducer,
  ChatReducer: chatReducer,
  PanelReducer: panelReducer,
  CollaboratorVisitsReducer: collaboratorVisitsReducer,
  CalendarReducer: calendarReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type SliceKey = keyof RootState;

/** Each slice's own rules for being kept, as its feature registers them. */
export type SlicesPersistence = {
  readonly [K in SliceKey]: SlicePersistence<RootState[K]>;
};

// A stored visit list is read with the server's readers, which come with the deferred part.
const visits = visitsPersistence(async () => (await loadDeferredPart()).visitReaders);

/**
 * A stored visit slice is restored only while the device holds a session to enter. Without one
 * (its token expired, or a 401 removed it) the lists are of nobody signed in: they are left out
 * unread, so a signed-out start never loads the signed-in world for them, and the lists are
 * fetched afresh after the next sign-in.
 */
const whileSessionStored = <Slice>(slice: SlicePersistence<Slice>): SlicePersistence<Slice> => ({
  ...slice,
  check: async (stored) =>
    decodeToken(await tokenStore.read()).valid ? slice.check(stored) : LEAVE_OUT,
});

/** How each slice is kept: sign-in and the visits have rules of their own, the others keep their initial kinds. */
export const slicesPersistence: SlicesPersistence = {
  offline: offlinePersistence,
  AuthReducer: authPersistence,
  ChatReducer: chatPersistence,
  PanelReducer: whileSessionStored(visits.panel),
  CollaboratorVisitsReducer: whileSessionStored(visits.collaborator),
  CalendarReducer: whileSessionStored(visits.calendar),
};
