/*
 * What the store needs of the visits from the first moment: the three slices and their
 * stored-shape rules. Effects, screens and cards are in index.ts, loaded after the first screen.
 */
export {
  CalendarActions,
  CALENDAR_INITIAL_STATE,
  calendarReducer,
  isJustifiedSelector,
  type CalendarState,
  type WithCalendar,
} from './calendar/calendarSlice';
export {
  CollaboratorActions,
  COLLABORATOR_INITIAL_STATE,
  collaboratorVisitsReducer,
  type CollaboratorVisitsState,
  type WithCollaborator,
} from './collaborator/collaboratorSlice';
export {
  PanelActions,
  PANEL_INITIAL_STATE,
  panelReducer,
  type PanelState,
  type WithPanel,
} from './panel/panelSlice';
export { visitsPersistence, type VisitReaders } from './persistence/visitsPersistence';
export type { Visit } from './visitTypes';
