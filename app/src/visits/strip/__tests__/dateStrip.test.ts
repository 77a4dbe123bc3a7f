import dayjs from 'dayjs';

import { AGENDA_DAY_FORMAT, compare, create, PANEL_DAY_FORMAT } from '../dateStrip';
import { panelDayOf } from '../panelDay';

describe('the strip of days', () => {
  it.each([
    ['a plain day', '2026-06-15', '25-05-2026', '05-07-2026'],
    ['the last day of a month', '2026-04-30', '09-04-2026', '20-05-2026'],
    ['the last day of the year', '2026-12-31', '10-12-2026', '20-01-2027'],
    ['the first day of the year', '2027-01-01', '11-12-2026', '21-01-2027'],
    ['a leap day', '2028-02-29', '08-02-2028', '20-03-2028'],
  ])('%s: 42 days around today, today at position 21', (_name, today, first, last) => {
    const strip = create(undefined, dayjs(`${today}T15:00:00`));
    expect(strip).toHaveLength(42);
    expect(strip.map((entry) => entry.index)).toEqual(Array.from({ length: 42 }, (_, i) => i - 21));
    expect(strip[0]?.date).toBe(first);
    expect(strip[41]?.date).toBe(last);
    expect(strip[21]).toMatchObject({
      index: 0,
      date: dayjs(today).format('DD-MM-YYYY'),
      numericDay: today.slice(8),
    });
    expect(new Set(strip.map((entry) => entry.date)).size).toBe(42);
  });

  it('names weekdays in Portuguese and writes agenda days as YYYY-MM-DD', () => {
    const strip = create(AGENDA_DAY_FORMAT, dayjs('2026-03-10T09:00:00'));
    expect(strip[21]).toEqual({ date: '2026-03-10', weekDay: 'ter', numericDay: '10', index: 0 });
    expect(strip[22]?.weekDay).toBe('qua');
  });

  it('compare marks today only', () => {
    const now = new Date(2026, 2, 10, 23, 59);
    expect(compare(now, '10-03-2026')).toBe(true);
    expect(compare(now, '11-03-2026')).toBe(false);
    expect(compare(now, '2026-03-10', AGENDA_DAY_FORMAT)).toBe(true);
  });
});

describe("the panel's day written without the date library", () => {
  it.each([
    '2026-06-15T15:00:00',
    '2026-01-05T00:00:00',
    '2026-12-31T23:59:59',
    '0999-02-03T12:00',
  ])('%s reads as the date library writes it', (moment) => {
    expect(panelDayOf(new Date(moment))).toBe(dayjs(moment).format(PANEL_DAY_FORMAT));
  });
});
