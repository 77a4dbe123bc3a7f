export type * from './types';
export { renderAtOnce } from './renderAtOnce';
