export type * from './types';
export { getRandomValues } from './randomValues';
