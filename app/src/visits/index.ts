/*
 * The visits feature's public entry: its three slices with their effects and stored-shape
 * rules, the screens of the agenda, panel and collaborator routes, the calendar actions the form
 * summary dispatches, and the card selector the summary and outbox draw with.
 */
export * from './eager';
export { calendarEffects } from './calendar/calendarEffects';
export { CalendarScreen } from './calendar/CalendarScreen';
export { collaboratorEffects } from './collaborator/collaboratorEffects';
export { CollaboratorScreen } from './collaborator/CollaboratorScreen';
export { panelEffects } from './panel/panelEffects';
export { PanelScreen } from './panel/PanelScreen';
export { Card, type CardProps } from './cards/Card';
