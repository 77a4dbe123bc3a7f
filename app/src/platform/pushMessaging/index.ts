export { pushMessaging } from './pushMessaging';
export type { PushMessage, PushMessaging, PushPlatform, PushStreamOptions } from './types';
