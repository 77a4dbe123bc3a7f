export type * from './types';
export { onUncaughtError, reporterCapturesGlobals } from './uncaughtErrors';
