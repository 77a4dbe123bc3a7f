import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

export const DATE_FORMATS = {
  dateAndTime: 'DD/MM/YYYY HH:mm',
  justTime: 'HH:mm',
  justDay: 'DD/MM/YYYY',
} as const;

export type DateFormatName = keyof typeof DATE_FORMATS;

/** The date-time in one of the card formats; nothing when it is absent or unreadable. */
export const formatDate = (
  value: string | Date | null | undefined,
  format: DateFormatName,
): string | undefined => {
  if (value === null || value === undefined || value === '') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date.format(DATE_FORMATS[format]) : undefined;
};

/** The current month in Portuguese, "MMMM, YYYY" (e.g. "março, 2026"). */
export const monthTitle = (now: Date = new Date()): string =>
  dayjs(now).locale('pt-br').format('MMMM, YYYY');

/** The locale's time with seconds ("LTS"), empty when absent or unreadable. */
export const formatTimeWithSeconds = (value: string | null | undefined): string => {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale('pt-br').format('HH:mm:ss') : '';
};
