/*
 * Checks that edits to a price box act on the right end of its digits wherever the caret stands.
 * Each case takes the text shown and the text after the edit, works out the digits that remain,
 * and masks them again. The typing sequences feed each result back in as the next text shown.
 */
import { editedPriceDigits } from '../priceEntry';
import { getMask } from '../priceMask';

/** What the box shows after the edit, as the price question draws it. */
const shownAfter = (shown: string, typed: string, caret?: number | [number, number]) => {
  // A single caret position becomes an empty selection; without one, the edit is found by
  // comparing the two texts.
  const selection =
    caret === undefined
      ? undefined
      : typeof caret === 'number'
        ? { start: caret, end: caret }
        : { start: caret[0], end: caret[1] };
  // When no digits remain the mask returns undefined, and the zero price is shown in its place.
  return `R$ ${getMask(editedPriceDigits(shown, typed, selection)) ?? '0,00'}`;
};

/** The text a box holds once `inserted` is typed or pasted at `at` over the range up to `to`. */
const insertAt = (text: string, inserted: string, at: number, to = at) =>
  text.slice(0, at) + inserted + text.slice(to);

describe('price entry, cents first wherever the caret is', () => {
  it.each<[string, string, number]>([
    ['typed at the left edge of the starting text', '0,00', 0],
    ['typed at the left edge', 'R$ 0,01', 0],
    ['typed before the comma', 'R$ 0,12', 4],
    ['typed in the middle', 'R$ 1,23', 3],
    ['typed at the end', 'R$ 0,12', 7],
  ])('a digit %s enters at the right', (_, shown, at) => {
    // Separators and leading zeros do not count: "R$ 0,12" holds "12", so a 7 entered anywhere
    // gives "127", shown as 1,27.
    const digitsBefore = shown.replace(/\D/g, '').replace(/^0+/, '');
    const typed = insertAt(shown, '7', at);
    expect(shownAfter(shown, typed, at)).toBe(`R$ ${getMask(`${digitsBefore}7`)}`);
    // Without knowing the caret, the texts alone tell the same.
    expect(shownAfter(shown, typed)).toBe(shownAfter(shown, typed, at));
  });

  it('typing 1, 2, 3 at the left edge each time shows R$ 0,01, R$ 0,12, R$ 1,23', () => {
    let shown = '0,00';
    const seen: string[] = [];
    for (const digit of '123') {
      shown = shownAfter(shown, insertAt(shown, digit, 0), 0);
      seen.push(shown);
    }
    expect(seen).toEqual(['R$ 0,01', 'R$ 0,12', 'R$ 1,23']);
  });

  it('123456789 typed with the caret in the middle gives R$ 1.234.567,89', () => {
    let shown = '0,00';
    for (const digit of '123456789') {
      const middle = Math.floor(shown.length / 2);
      shown = shownAfter(shown, insertAt(shown, digit, middle), middle);
    }
    expect(shown).toBe('R$ 1.234.567,89');
  });

  // Deleting "2.345" from "R$ 12.345,67" takes four of the seven digits off the right and leaves
  // "123". The paste among equal digits needs the caret: with it the inserted part is "12", giving
  // 21,12, while the texts alone would suggest "21" and give 21,21.
  it.each<[string, string, string, number | [number, number] | undefined, string]>([
    ['Backspace at the end', 'R$ 1,23', 'R$ 1,2', 7, 'R$ 0,12'],
    ['Backspace after the first digit', 'R$ 1,23', 'R$ ,23', 4, 'R$ 0,12'],
    ['Backspace over the comma', 'R$ 1,23', 'R$ 123', 5, 'R$ 0,12'],
    ['Backspace over a thousands point', 'R$ 1.234,56', 'R$ 1234,56', 5, 'R$ 123,45'],
    ['Delete over the prefix', 'R$ 1,23', '$ 1,23', 0, 'R$ 0,12'],
    ['a chosen range deleted', 'R$ 12.345,67', 'R$ 1,67', [4, 9], 'R$ 1,23'],
    ['everything chosen and deleted', 'R$ 1,23', '', [0, 7], 'R$ 0,00'],
    ['everything chosen and a digit typed', 'R$ 1,23', '5', [0, 7], 'R$ 0,05'],
    ['a paste at the left edge, in its order', 'R$ 0,21', '12R$ 0,21', 0, 'R$ 21,12'],
    ['a paste among equal digits, in its order', 'R$ 0,21', 'R$ 0,2121', 6, 'R$ 21,12'],
    ['a paste with its own mask', 'R$ 0,05', 'R$ 0,05R$ 1,30', 7, 'R$ 51,30'],
    ['a letter', 'R$ 1,23', 'R$ 1a,23', 4, 'R$ 1,23'],
  ])('%s', (_, shown, typed, caret, expected) => {
    expect(shownAfter(shown, typed, caret)).toBe(expected);
  });

  // The edited text does not start with the "R" that stood before position 1, so the selection is
  // rejected; the comparison then finds the inserted 4 and adds it at the right.
  it('a caret that the texts do not bear out is not trusted', () => {
    // Reported after the edit rather than before it (as some keyboards do).
    expect(shownAfter('R$ 1,23', '4R$ 1,23', 1)).toBe('R$ 12,34');
  });
});
