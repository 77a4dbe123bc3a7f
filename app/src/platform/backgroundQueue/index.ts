export type * from './types';
export { backgroundQueue, setBackgroundDrainPreparation } from './backgroundQueue';
