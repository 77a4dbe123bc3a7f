import { getRandomValues, type GetRandomValues } from '../platform/randomValues';

const BYTE_VALUES = 256;

/**
 * `count` indices below `size` (at most 256), each equally likely. A byte at or above the last
 * whole multiple of `size` is drawn again instead of being folded in, which would favour the
 * low indices.
 */
export const uniformIndices = (
  count: number,
  size: number,
  fill: GetRandomValues = getRandomValues,
): number[] => {
  if (!Number.isInteger(size) || size < 1 || size > BYTE_VALUES) {
    throw new Error(`Cannot draw uniformly from ${size} values with bytes`);
  }
  const limit = BYTE_VALUES - (BYTE_VALUES % size);
  const indices: number[] = [];
  while (indices.length < count) {
    for (const byte of fill(new Uint8Array(count - indices.length))) {
      if (byte < limit) indices.push(byte % size);
    }
  }
  return indices;
};
