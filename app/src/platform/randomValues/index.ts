export { getRandomValues } from './randomValues';
export type { GetRandomValues } from './types';
