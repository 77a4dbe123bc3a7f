export type * from './types';
export { hideKeyboard, useKeyboardShown } from './keyboard';
