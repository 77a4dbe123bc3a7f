export type * from './types';
export { pushMessaging } from './pushMessaging';
