/*
 * What the rest of the app needs of the visits feature: its three slices, their effects, the
 * screens of the agenda, panel and collaborator routes, and the card selector and chart that
 * the form and outbox draw with.
 */
export { calendarEffects } from './calendar/calendarEffects';
export {
  CalendarActions,
  CalendarTypes,
  CALENDAR_INITIAL_STATE,
  calendarReducer,
  isJustifiedSelector,
  type CalendarState,
} from './calendar/calendarSlice';
export { CalendarScreen } from './calendar/CalendarScreen';
export { collaboratorEffects } from './collaborator/collaboratorEffects';
export {
  CollaboratorActions,
  CollaboratorTypes,
  COLLABORATOR_INITIAL_STATE,
  collaboratorVisitsReducer,
  type CollaboratorVisitsState,
} from './collaborator/collaboratorSlice';
export { CollaboratorScreen } from './collaborator/CollaboratorScreen';
export { panelEffects } from './panel/panelEffects';
export {
  getDateArray,
  getSelectedDate,
  PanelActions,
  PanelTypes,
  PANEL_INITIAL_STATE,
  panelReducer,
  type PanelState,
} from './panel/panelSlice';
export { PanelScreen } from './panel/PanelScreen';
export { Card, type CardProps } from './cards/Card';
export { SummaryChart } from './chart/SummaryChart';
export { SelectedVisitsScreen } from './justify/SelectedVisitsScreen';
export {
  calendarPersistence,
  collaboratorPersistence,
  panelPersistence,
} from './persistence/visitsPersistence';
export { compare, create } from './strip/dateStrip';
export { FetchVisitsForDate } from './api/visitRequests';
export type { Visit } from './visitTypes';
