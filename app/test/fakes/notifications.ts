import type { LocalNotice } from '../../src/platform/notifications/types';

/** Stands in for the system's notices: records what would have been shown. */
export const shownNotices: LocalNotice[] = [];

export const showLocalNotification = async (notice: LocalNotice): Promise<void> => {
  shownNotices.push(notice);
};

export const NotificationHost = () => null;
