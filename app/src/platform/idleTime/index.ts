export type * from './types';
export { whenIdle } from './idleTime';
