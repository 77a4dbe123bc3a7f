import { parsePickedDate, parsePickedTime, pickerText } from '../pickedValue';

describe('a picked day', () => {
  it.each([
    ['2024-03-05', [2024, 2, 5]],
    ['2024-02-29', [2024, 1, 29]],
    ['1999-12-31', [1999, 11, 31]],
  ])('%j is that day', (text, [year, month, day]) => {
    const date = parsePickedDate(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([year, month, day]);
  });

  it.each([
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-04-31'],
    ['0999-01-01'],
    ['20245-01-01'],
    ['24-01-01'],
    [''],
    ['05/03/2024'],
    ['2024-3-5'],
  ])('%j is no day (a cancel)', (text) => {
    expect(parsePickedDate(text)).toBeNull();
  });
});

describe('a picked time', () => {
  it.each([
    ['07:05', 7, 5],
    ['23:59', 23, 59],
    ['00:00:30', 0, 0],
  ])('%j is %d:%d', (text, hours, minutes) => {
    const date = parsePickedTime(text);
    expect([date?.getHours(), date?.getMinutes()]).toEqual([hours, minutes]);
  });

  it.each([['24:00'], ['12:60'], ['7:05'], [''], ['ab:cd']])('%j is no time', (text) => {
    expect(parsePickedTime(text)).toBeNull();
  });
});

it('the box starts from the value it is given', () => {
  expect(pickerText('date', new Date(2024, 2, 5, 7, 5))).toBe('2024-03-05');
  expect(pickerText('time', new Date(2024, 2, 5, 7, 5))).toBe('07:05');
});
