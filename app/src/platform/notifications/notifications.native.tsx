import * as Notifications from 'expo-notifications';

import type { NotificationHostComponent, ShowLocalNotification } from './types';

// Local notices are shown also while the app is in the foreground.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

const mayNotify = async (): Promise<boolean> => {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
};

/**
 * The small icon comes from the notifications plugin's `icon` setting of the app config; the
 * library offers no per-notice large icon, so the launcher icon is what Android shows.
 */
export const showLocalNotification: ShowLocalNotification = async (notice) => {
  if (!(await mayNotify())) return;
  await Notifications.scheduleNotificationAsync({
    content: {
      title: notice.title,
      body: notice.message,
      sound: notice.sound !== false,
      data: notice.data,
    },
    trigger: null,
  });
};

/** Native notices are drawn by the system, so there is nothing to mount. */
export const NotificationHost: NotificationHostComponent = () => null;
