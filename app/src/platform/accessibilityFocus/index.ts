export { moveFocus } from './accessibilityFocus';
export type { FocusTarget, MoveFocus } from './types';
