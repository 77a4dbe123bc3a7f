/*
 * Checks the Portuguese wording against a fixed "now", so results don't depend on the clock.
 */
import { relativeTimeOf } from '../relativeTime';

const NOW = Date.parse('2026-12-24T12:00:00.000Z');

describe('relativeTimeOf', () => {
  // 07:00 at -03:00 is 10:00 UTC, two hours before NOW. The number is refused for not being a
  // string.
  it.each([
    ['2026-12-24T11:59:30.000Z', 'há poucos segundos'],
    ['2026-12-24T11:55:00.000Z', 'há 5 minutos'],
    ['2026-12-24T09:00:00Z', 'há 3 horas'],
    ['2026-12-23T12:00:00.000Z', 'há um dia'],
    ['2026-12-24T07:00:00-03:00', 'há 2 horas'],
    ['ontem', ''],
    ['', ''],
    [undefined, ''],
    [1766577600000, ''],
  ])('%s → "%s"', (sentAt, expected) => {
    expect(relativeTimeOf(sentAt, NOW)).toBe(expected);
  });
});
