import { showLocalNotification } from '../../platform/notifications';

export const notifyJustificationSent = (): Promise<void> =>
  showLocalNotification({
    title: 'Justificativa enviada!',
    message: 'Sua justificativa foi enviada',
    sound: true,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_stat_icon',
  });
