import { combineReducers } from 'redux';

import { chatReducer } from '../../chat/chatSlice';
import { authReducer } from '../../signin/auth/authReducer';
import { calendarReducer } from '../../visits/calendar/calendarSlice';
import { collaboratorVisitsReducer } from '../../visits/collaborator/collaboratorSlice';
import { panelReducer } from '../../visits/panel/panelSlice';

import { offlineReducer } from './offlineQueue';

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
