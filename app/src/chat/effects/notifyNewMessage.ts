import { showLocalNotification } from '../../platform/notifications';

export const NEW_MESSAGE_TITLE = 'Nova mensagem RH';

/** The local notice of a message from HR; tapping it opens the app. */
export const notifyNewMessage = (text: string): Promise<void> =>
  showLocalNotification({
    title: NEW_MESSAGE_TITLE,
    message: text,
    sound: true,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_stat_icon',
    data: { origin: 'Message' },
  });
