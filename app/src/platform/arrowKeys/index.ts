export type * from './types';
export { arrowKeyProps } from './arrowKeys';
