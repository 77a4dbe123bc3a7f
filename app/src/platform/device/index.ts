export type * from './types';
export { osName, osVersion } from './device';
