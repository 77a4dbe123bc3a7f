/**
 * "MERCADO CENTRAL" → "Mercado Central": each word keeps its first character and lower-cases
 * the rest, except words with "&" or "." (initials such as "A.B.C." stay as written).
 */
export const formatName = (text: string | null | undefined): string =>
  typeof text !== 'string'
    ? ''
    : text
        .split(' ')
        .map((word) =>
          word.includes('&') || word.includes('.')
            ? word
            : `${word.slice(0, 1)}${word.slice(1).toLowerCase()}`,
        )
        .join(' ');
