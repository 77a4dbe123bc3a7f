export type * from './types';
export { NotificationHost, showLocalNotification } from './notifications';
