import dayjs from 'dayjs';

/** Whether a moment falls on the device's current local calendar day; none never does. */
export const isSyncedToday = (date: Date | string | number | null | undefined): boolean =>
  date !== null &&
  date !== undefined &&
  dayjs(date).isValid() &&
  dayjs(date).isSame(dayjs(), 'day');
