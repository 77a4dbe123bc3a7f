export type * from './types';
export { onUncaughtError } from './uncaughtErrors';
