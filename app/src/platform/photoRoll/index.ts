export type * from './types';
export { photoRoll } from './photoRoll';
