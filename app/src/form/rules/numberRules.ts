/** Only the decimal digits of a text: "12a3" gives "123". */
export const onlyDigits = (text: string): string => text.replace(/\D/g, '');

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * A percentage from what was typed: a decimal number read from the start ("," counts as the
 * decimal separator), 100 above 100, 0 below 0 or when no number is there.
 */
export const percentageOf = (text: string): number => {
  const match = LEADING_NUMBER.exec(text.replace(/,/g, '.'));
  const number = match ? Number(match[0]) : Number.NaN;
  if (Number.isNaN(number) || number < 0) return 0;
  return Math.min(number, 100);
};

/** One step of the decimal input's buttons, exact at any length: "" gives "1" up and "0" down. */
export const stepWholeNumber = (text: string, step: 1 | -1): string => {
  if (text === '') return step === 1 ? '1' : '0';
  return (BigInt(text) + BigInt(step)).toString();
};
