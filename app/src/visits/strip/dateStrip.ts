import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/pt-br';

import type { DateStripEntry } from '../visitTypes';

export const PANEL_DAY_FORMAT = 'DD-MM-YYYY';
export const AGENDA_DAY_FORMAT = 'YYYY-MM-DD';
export const DAYS_BEFORE = 21;
export const DAYS_AFTER = 20;

/** 42 days from 21 before today to 20 after, today at position 21. */
export const create = (format = PANEL_DAY_FORMAT, now: Dayjs = dayjs()): DateStripEntry[] => {
  const today = now.locale('pt-br').startOf('day');
  const entries: DateStripEntry[] = [];
  for (let index = -DAYS_BEFORE; index <= DAYS_AFTER; index += 1) {
    const day = today.add(index, 'day');
    entries.push({
      date: day.format(format),
      weekDay: day.format('ddd'),
      numericDay: day.format('DD'),
      index,
    });
  }
  return entries;
};

/** True when `day` is the day written as `text` ("DD-MM-YYYY" unless told otherwise). */
export const compare = (day: Dayjs | Date, text: string, format = PANEL_DAY_FORMAT): boolean =>
  dayjs(day).format(format) === text;
