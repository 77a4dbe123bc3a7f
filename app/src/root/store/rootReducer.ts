import { combineReducers } from 'redux';

import { chatPersistence, chatReducer } from '../../chat/eager';
import { offlinePersistence, offlineReducer } from '../../core/store/offlineQueue';
import type { SlicePersistence } from '../../core/store/storedShape';
import { authPersistence, authReducer } from '../../signin/eager';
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

/** How each slice is kept: sign-in and the visits have rules of their own, the others keep their initial kinds. */
export const slicesPersistence: SlicesPersistence = {
  offline: offlinePersistence,
  AuthReducer: authPersistence,
  ChatReducer: chatPersistence,
  PanelReducer: visits.panel,
  CollaboratorVisitsReducer: visits.collaborator,
  CalendarReducer: visits.calendar,
};
