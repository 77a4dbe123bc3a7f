export type * from './types';
export { defaultServerOrigin } from './serverOrigin';
