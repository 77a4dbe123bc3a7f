/** Where the caret or the selection stood in the box before an edit. */
export interface TextSelection {
  start: number;
  end: number;
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** The digits that count: leading zeros (the "0,0" of a small price) are only drawing. */
const significantDigits = (text: string): string => digitsOf(text).replace(/^0+/, '');

interface Edit {
  removed: string;
  inserted: string;
}

/** The edit as the caret saw it, when the texts bear it out. */
const editAtSelection = (before: string, after: string, selection: TextSelection): Edit | null => {
  const { start, end } = selection;
  if (start < 0 || end < start || end > before.length) return null;
  const tail = before.slice(end);
  if (after.length < start + tail.length) return null;
  if (!after.startsWith(before.slice(0, start)) || !after.endsWith(tail)) return null;
  return {
    removed: before.slice(start, end),
    inserted: after.slice(start, after.length - tail.length),
  };
};

/** The edit read off the texts alone: what lies between their common start and common end. */
const editByDifference = (before: string, after: string): Edit => {
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head += 1;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail += 1;
  }
  return {
    removed: before.slice(head, before.length - tail),
    inserted: after.slice(head, after.length - tail),
  };
};

/**
 * The digits a price box holds after one edit, cents first wherever the caret stood: digits
 * typed or pasted anywhere join at the right in their order, and each digit removed anywhere
 * leaves from the right; removing only a separator or the prefix (Backspace there) takes the
 * last digit. `shown` is what the box showed, `typed` what it holds after the edit, `selection`
 * where the caret was before it (when known: it tells a paste among equal digits apart).
 */
export const editedPriceDigits = (
  shown: string,
  typed: string,
  selection?: TextSelection | null,
): string => {
  const edit =
    (selection ? editAtSelection(shown, typed, selection) : null) ?? editByDifference(shown, typed);
  const inserted = digitsOf(edit.inserted);
  let removedCount = digitsOf(edit.removed).length;
  if (removedCount === 0 && inserted === '' && edit.removed !== '') removedCount = 1;
  const held = significantDigits(shown);
  return significantDigits(held.slice(0, Math.max(0, held.length - removedCount)) + inserted);
};
