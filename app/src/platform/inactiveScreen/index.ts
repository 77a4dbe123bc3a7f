export type * from './types';
export { InactiveScreen } from './inactiveScreen';
