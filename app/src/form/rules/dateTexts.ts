const two = (n: number): string => String(n).padStart(2, '0').slice(-2);

/** "DD/MM/YYYY" of a picked day. */
export const dateText = (date: Date): string =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;

/** "HH:mm" of a picked time, 24-hour clock. */
export const timeText = (date: Date): string => `${two(date.getHours())}:${two(date.getMinutes())}`;

/** "HH:MM:SS" of a count of seconds, each part cut to its last two digits. */
export const chronometerText = (seconds: number): string =>
  [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(two).join(':');

/** A stored date text back to a day, for the picker to start from; today when not one. */
export const dayOfDateText = (text: unknown): Date => {
  const match = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  if (!match) return new Date();
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return Number.isNaN(date.getTime()) ? new Date() : date;
};

/** A stored time text back to a time of today, for the picker to start from. */
export const timeOfTimeText = (text: unknown): Date => {
  const date = new Date();
  const match = typeof text === 'string' ? /^(\d{2}):(\d{2})$/.exec(text) : null;
  if (match) date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
};
