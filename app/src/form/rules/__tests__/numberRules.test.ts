/*
 * Checks the conversions from typed or picked values to the numbers and texts made from them, with
 * one table row per case. Dates are built from local parts, matching the local getters they are
 * read with.
 */
import { chronometerText, dateText, timeText } from '../dateTexts';
import { onlyDigits, percentageOf, stepWholeNumber } from '../numberRules';

// Reading stops at the first character that does not fit, so "12a3" gives 12, while "abc" has no
// number at its start and gives 0.
describe('percentage from the typed text', () => {
  it.each([
    ['150', 100],
    ['-5', 0],
    ['42.5', 42.5],
    ['42,5', 42.5],
    ['abc', 0],
    ['0', 0],
    ['100', 100],
    ['12a3', 12],
    ['', 0],
  ])('%j gives %d', (text, value) => {
    expect(percentageOf(text)).toBe(value);
  });
});

// The long cases are past what a number holds exactly, so they would fail if the step used plain
// arithmetic instead of BigInt.
describe('decimal steps', () => {
  it.each([
    ['', 1, '1'],
    ['', -1, '0'],
    ['0', -1, '-1'],
    ['-1', 1, '0'],
    ['007', 1, '8'],
    ['99999999999999999999', 1, '100000000000000000000'],
    ['-100000000000000000000', 1, '-99999999999999999999'],
  ] as const)('%j stepped by %d gives %j', (text, step, next) => {
    expect(stepWholeNumber(text, step)).toBe(next);
  });
});

it.each([
  ['12a3', '123'],
  ['007', '007'],
  ['-1,5', '15'],
  ['', ''],
])('only the digits of %j: %j', (text, digits) => {
  expect(onlyDigits(text)).toBe(digits);
});

describe('date and time texts', () => {
  // Months count from zero, so 2 is March.
  it.each([
    [new Date(2024, 2, 5), '05/03/2024'],
    [new Date(2024, 11, 31), '31/12/2024'],
    [new Date(987, 0, 9), '09/01/0987'],
  ])('day %s is %j', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 5, 7, 5), '07:05'],
    [new Date(2024, 2, 5, 23, 59), '23:59'],
    [new Date(2024, 2, 5, 0, 0), '00:00'],
  ])('time %s is %j', (date, text) => {
    expect(timeText(date)).toBe(text);
  });

  // Hours keep only their last two digits: 100 hours and 5 seconds read "00:00:05".
  it.each([
    [0, '00:00:00'],
    [95, '00:01:35'],
    [3600 + 61, '01:01:01'],
    [100 * 3600 + 5, '00:00:05'],
  ])('%d seconds read %j', (seconds, text) => {
    expect(chronometerText(seconds)).toBe(text);
  });
});
