/* The visits feature's public entry. */
export { calendarEffects } from './calendar/calendarEffects';
export { CALENDAR_INITIAL_STATE, calendarReducer } from './calendar/calendarSlice';
export { collaboratorEffects } from './collaborator/collaboratorEffects';
export {
  COLLABORATOR_INITIAL_STATE,
  collaboratorVisitsReducer,
} from './collaborator/collaboratorSlice';
export { panelEffects } from './panel/panelEffects';
export { PANEL_INITIAL_STATE, panelReducer } from './panel/panelSlice';
export type { Visit } from './visitTypes';
