const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d{1,3})?)?$/;

/**
 * The day a date box holds ("YYYY-MM-DD"), at local midnight; null for anything that is not a
 * real calendar day with a four-digit year (the browser lets a person type "31/02" or year 20).
 */
export const parsePickedDate = (text: string): Date | null => {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1000) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
};

/** The time a time box holds ("HH:mm", seconds ignored) on the given day; null when not a time. */
export const parsePickedTime = (text: string, day: Date = new Date()): Date | null => {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  const date = new Date(day);
  date.setHours(hours, minutes, 0, 0);
  return date;
};

const two = (n: number) => String(n).padStart(2, '0');

/** The text a date or time box starts from. */
export const pickerText = (mode: 'date' | 'time', value: Date): string =>
  mode === 'date'
    ? `${String(value.getFullYear()).padStart(4, '0')}-${two(value.getMonth() + 1)}-${two(value.getDate())}`
    : `${two(value.getHours())}:${two(value.getMinutes())}`;
