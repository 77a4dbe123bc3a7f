/*
 * Checks that isSyncedToday compares calendar days and not elapsed time, with the clock held at
 * one minute past midnight.
 */
import { isSyncedToday } from '../isSyncedToday';

// Local times: the day is the device's calendar day, whatever the offset from UTC.
const NOW = '2026-03-02T00:01:00';

beforeEach(() => jest.useFakeTimers({ now: new Date(NOW) }));
afterEach(() => jest.useRealTimers());

describe('isSyncedToday', () => {
  // Yesterday at 23:59 is just two minutes back yet gives false, while 23:59:59 today lies almost
  // a day ahead and gives true.
  it.each<[string, Date | string | number | null | undefined, boolean]>([
    ['no date', undefined, false],
    ['a null date', null, false],
    ['an unreadable date', 'ontem', false],
    ['yesterday at 23:59', new Date('2026-03-01T23:59:00'), false],
    ['the first moment of today', new Date('2026-03-02T00:00:00'), true],
    ['today given as milliseconds', new Date('2026-03-02T00:00:30').getTime(), true],
    ['later today', new Date('2026-03-02T23:59:59'), true],
    ['tomorrow', new Date('2026-03-03T00:00:00'), false],
    ['the same day a year before', new Date('2025-03-02T10:00:00'), false],
  ])('%s', (_, date, today) => {
    expect(isSyncedToday(date)).toBe(today);
  });
});
