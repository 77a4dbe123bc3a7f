export type * from './types';
export { network } from './network';
