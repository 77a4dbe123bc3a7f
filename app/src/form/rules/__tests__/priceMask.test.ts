/*
 * Checks the three forms of a price: the mask shown, the number behind it and the text reported.
 * Masks and values read the digits as cents, so where a separator stands in the input does not
 * matter unless the mask is told to read a number first.
 */
import { getMask, getValue, PRICE_MAX_DIGITS, priceText } from '../priceMask';

describe('getMask', () => {
  // "R$ 12,345" is 12345 cents and gives "123,45"; with two decimals, "1234.5" is read as a
  // number, written "1234.50", and gives "1.234,50".
  it.each([
    ['R$ 0.00', false, '0,00'],
    ['R$ 0,005', false, '0,05'],
    ['R$ 12,345', false, '123,45'],
    ['R$ 1.234,567', false, '12.345,67'],
    ['123456789', false, '1.234.567,89'],
    ['R$ ', false, '0,00'],
    ['7', false, '0,07'],
    ['1234.5', true, '1.234,50'],
    ['0.05', true, '0,05'],
    ['0', true, '0,00'],
    // Far beyond what a number holds: the digits are kept as text.
    ['123456789012345678901234567890', false, '1.234.567.890.123.456.789.012.345.678,90'],
  ])('%j (two decimals: %s) gives %j', (text, twoDecimals, mask) => {
    expect(getMask(text, twoDecimals)).toBe(mask);
  });

  it.each([[''], [undefined], [null]])('gives nothing for %j', (text) => {
    expect(getMask(text)).toBeUndefined();
  });
});

describe('getValue', () => {
  it.each([
    ['R$ 12,34', 12.34],
    ['R$ 0,05', 0.05],
    ['R$ ', 0],
    ['R$ 123,45', 123.45],
    ['R$ 9.999.999.999.999,99', 9999999999999.99],
  ])('%j gives %d', (text, value) => {
    expect(getValue(text)).toBe(value);
  });

  it('gives nothing for an empty text', () => {
    expect(getValue('')).toBeUndefined();
  });
});

describe('price reported', () => {
  it.each([
    [123.45, '123.45'],
    [1234.5, '1234.5'],
    [0.05, '0.05'],
    [0, '0'],
    [9999999999999.99, '9999999999999.99'],
  ])('%d is written %j', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  // Fifteen nines read as cents are 9999999999999.99, and the text must bring back the same
  // fifteen digits.
  it('the longest allowed price reads back exactly, never in exponent form', () => {
    const digits = '9'.repeat(PRICE_MAX_DIGITS);
    const text = priceText(getValue(digits) as number);
    expect(text).toBe(`${digits.slice(0, -2)}.${digits.slice(-2)}`);
  });
});
