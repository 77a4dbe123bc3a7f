/*
 * The visits feature's public entry: its three slices with their effects and stored-shape
 * rules, the screens of the agenda, panel and collaborator routes, the calendar actions the form
 * summary dispatches, and the card selector the summary and outbox draw with.
 */
export { calendarEffects } from './calendar/calendarEffects';
export {
  CalendarActions,
  CALENDAR_INITIAL_STATE,
  calendarReducer,
  isJustifiedSelector,
  type CalendarState,
  type WithCalendar,
} from './calendar/calendarSlice';
export { CalendarScreen } from './calendar/CalendarScreen';
export { collaboratorEffects } from './collaborator/collaboratorEffects';
export {
  CollaboratorActions,
  COLLABORATOR_INITIAL_STATE,
  collaboratorVisitsReducer,
  type CollaboratorVisitsState,
  type WithCollaborator,
} from './collaborator/collaboratorSlice';
export { CollaboratorScreen } from './collaborator/CollaboratorScreen';
export { panelEffects } from './panel/panelEffects';
export {
  PanelActions,
  PANEL_INITIAL_STATE,
  panelReducer,
  type PanelState,
  type WithPanel,
} from './panel/panelSlice';
export { PanelScreen } from './panel/PanelScreen';
export { Card, type CardProps } from './cards/Card';
export {
  calendarPersistence,
  collaboratorPersistence,
  panelPersistence,
} from './persistence/visitsPersistence';
export type { Visit } from './visitTypes';
