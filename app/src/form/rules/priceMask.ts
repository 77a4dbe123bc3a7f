/** More digits than this no longer read back exactly as a number. */
export const PRICE_MAX_DIGITS = 15;

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** Leading zeros dropped; no digits at all give "0". Works on the text, so any length is exact. */
const wholeNumberText = (digits: string): string => digits.replace(/^0+/, '') || '0';

const groupThousands = (whole: string): string => whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * The price text without the currency prefix, cents first: "12,345" gives "123,45". With
 * `twoDecimals` the text is first read as a number (a stored value such as "1234.5").
 */
export const getMask = (text?: string | null, twoDecimals = false): string | undefined => {
  if (text === undefined || text === null || text === '') return undefined;
  const source = twoDecimals ? Number(text.replace(',', '.')).toFixed(2) : text;
  const digits = wholeNumberText(digitsOf(source));
  if (digits.length === 1) return `0,0${digits}`;
  if (digits.length === 2) return `0,${digits}`;
  return `${groupThousands(digits.slice(0, -2))},${digits.slice(-2)}`;
};

/** The price as a number: the digits read as cents. */
export const getValue = (text?: string | null): number | undefined => {
  if (text === undefined || text === null || text === '') return undefined;
  const cents = Number(wholeNumberText(digitsOf(text)));
  return Math.round(cents) / 100;
};

/** The shortest decimal text of a price, point as separator, never in exponent form. */
export const priceText = (value: number): string => {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(2).replace(/\.?0+$/, '') : text;
};
