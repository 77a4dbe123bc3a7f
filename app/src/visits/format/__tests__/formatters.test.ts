/*
 * Pins the text helpers of the visit cards, mainly at their edges: absent, unreadable, negative
 * and very long inputs. Unusable input gives an empty string in most helpers, but undefined in
 * formatDate and, without a visit, in storeTitle.
 */
import { spanText, timeInVisit, visitDuration } from '../durations';
import { formatDate, formatTimeWithSeconds } from '../formatDate';
import { formatName } from '../formatName';
import { storeTitle } from '../storeTitle';

describe('the name formatter', () => {
  // The double space survives because splitting on one space yields an empty word, which joins
  // back unchanged. Words holding "&" or "." are left whole, so "DROG." stays in capitals while
  // "CIA" becomes "Cia".
  it.each([
    ['MERCADO CENTRAL', 'Mercado Central'],
    ['A.B.C. & CIA', 'A.B.C. & Cia'],
    ['ANTÔNIO  DE OLIVEIRA', 'Antônio  De Oliveira'],
    ['ÉDEN', 'Éden'],
    ['DROG. S.O.S.', 'DROG. S.O.S.'],
    ['', ''],
    [undefined, ''],
    [5 as unknown as string, ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatName(input)).toBe(expected);
  });

  it('the store title is the formatted store name, nothing without a visit', () => {
    const store = { name: 'SUPER BOM PREÇO', retail: 'R', address: 'A', state_code: 'SP' };
    expect(storeTitle({ status: 'done', store })).toBe('Super Bom Preço');
    expect(storeTitle({ status: 'done' })).toBe('');
    expect(storeTitle(undefined)).toBeUndefined();
  });
});

describe('dates', () => {
  it.each([
    ['2026-03-10T14:05:00', 'dateAndTime', '10/03/2026 14:05'],
    ['2026-03-10T14:05:00', 'justTime', '14:05'],
    ['2026-03-10T14:05:00', 'justDay', '10/03/2026'],
    ['ontem', 'justDay', undefined],
    [undefined, 'justDay', undefined],
    ['', 'dateAndTime', undefined],
  ] as const)('%p as %s gives %p', (value, format, expected) => {
    expect(formatDate(value, format)).toBe(expected);
  });

  it('times with seconds are empty when unreadable', () => {
    expect(formatTimeWithSeconds('2026-03-10T08:25:09')).toBe('08:25:09');
    expect(formatTimeWithSeconds('ontem')).toBe('');
    expect(formatTimeWithSeconds(undefined)).toBe('');
  });
});

describe('time in visit and visit length', () => {
  // A fixed clock, passed in, keeps the results independent of when the test runs.
  const now = new Date('2026-03-10T15:00:00');
  // 13:54:20 to 15:00:00 is 3940 seconds, or 65 whole minutes: 01:05. From 12:30 the day before it
  // is 1590 minutes, 26 hours 30, and 26 modulo 24 leaves 02:30.
  it.each([
    ['an hour, five minutes and forty seconds', '2026-03-10T13:54:20', '01:05'],
    ['just checked in', '2026-03-10T14:59:30', '00:00'],
    ['more than a day (hours modulo 24)', '2026-03-09T12:30:00', '02:30'],
    ['a check-in in the future', '2026-03-10T16:00:00', '00:00'],
    ['no check-in', undefined, ''],
    ['an unreadable check-in', 'ontem', ''],
  ])('%s', (_name, checkIn, expected) => {
    expect(timeInVisit(checkIn, now)).toBe(expected);
  });

  // 08:25:00 to 10:20:59 is 6959 seconds; the last 59 are dropped, leaving 115 minutes. A
  // check-out before the check-in gives zero, not a negative span.
  it.each([
    ['2026-03-10T08:25:00', '2026-03-10T10:20:59', '01:55'],
    ['2026-03-10T10:00:00', '2026-03-10T09:00:00', '00:00'],
    ['2026-03-10T10:00:00', undefined, ''],
    [undefined, '2026-03-10T10:00:00', ''],
    ['2026-03-10T10:00:00', 'depois', ''],
  ])('from %p to %p is %p', (checkIn, checkOut, expected) => {
    expect(visitDuration(checkIn, checkOut)).toBe(expected);
  });

  // 86399 seconds is the longest span before the hours wrap to 00.
  it('spans are whole minutes', () => {
    expect(spanText(59)).toBe('00:00');
    expect(spanText(3600 * 23 + 59 * 60 + 59)).toBe('23:59');
    expect(spanText(Number.NaN)).toBe('00:00');
  });
});
