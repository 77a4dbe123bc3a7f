export type * from './types';
export { backgroundQueue, defineBackgroundDrain } from './backgroundQueue';
