import dayjs from 'dayjs';

const pad = (n: number): string => String(n).padStart(2, '0');

/** A span of whole seconds as "HH:mm" (hours modulo 24); a negative span is "00:00". */
export const spanText = (seconds: number): string => {
  if (!Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const minutes = Math.floor(seconds / 60);
  return `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;
};

const wholeSeconds = (value: string | Date): number | null => {
  const date = dayjs(value);
  return date.isValid() ? Math.floor(date.valueOf() / 1000) : null;
};

/** From check-in to `now`, as "HH:mm"; empty without a readable check-in. */
export const timeInVisit = (
  checkInAt: string | null | undefined,
  now: Date = new Date(),
): string => {
  if (!checkInAt) return '';
  const from = wholeSeconds(checkInAt);
  const to = wholeSeconds(now);
  return from === null || to === null ? '' : spanText(to - from);
};

/** Check-out minus check-in, as "HH:mm"; empty unless both are readable. */
export const visitDuration = (checkInAt?: string | null, checkOutAt?: string | null): string => {
  if (!checkInAt || !checkOutAt) return '';
  const from = wholeSeconds(checkInAt);
  const to = wholeSeconds(checkOutAt);
  return from === null || to === null ? '' : spanText(to - from);
};
