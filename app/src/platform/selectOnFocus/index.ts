export type * from './types';
export { selectOnFocus } from './selectOnFocus';
