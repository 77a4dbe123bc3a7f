export type * from './types';
export { backgroundQueue } from './backgroundQueue';
