import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** "há 5 minutos"; nothing for a time that is not one. */
export const relativeTimeOf = (sentAt: unknown, now = Date.now()): string => {
  if (typeof sentAt !== 'string') return '';
  const time = dayjs(sentAt);
  if (!time.isValid()) return '';
  return time.locale('pt-br').from(dayjs(now));
};
