/*
 * Checks the identifiers on one shared sample of 2000 and the index drawing beneath them on its
 * own. The sample shows shape, alphabet, uniqueness and evenness; `uniformIndices` also takes a
 * byte source as an argument, so its mapping can be traced exactly with chosen bytes.
 */
import { generateUid } from '../generateUid';
import { uniformIndices } from '../uniformIndices';

describe('generateUid', () => {
  const uids = Array.from({ length: 2000 }, generateUid);

  it('is 35 characters with "-" exactly at 7, 12, 17 and 22 and the alphabet elsewhere', () => {
    for (const uid of uids) {
      expect(uid).toMatch(/^[a-f0-9]{7}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/);
    }
  });

  it('uses every character of the alphabet, 9 included', () => {
    const seen = new Set(uids.join('').replace(/-/g, ''));
    expect([...seen].sort().join('')).toBe('0123456789abcdef');
  });

  it('gives a new identifier each time', () => {
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('uses the alphabet evenly', () => {
    const counts = new Map<string, number>();
    for (const character of uids.join('').replace(/-/g, '')) {
      counts.set(character, (counts.get(character) ?? 0) + 1);
    }
    // Each uid has 31 characters besides its hyphens, so each of the 16 is expected 2000 * 31 / 16
    // = 3875 times.
    const expected = (uids.length * 31) / 16;
    const chiSquare = [...counts.values()].reduce(
      (sum, seen) => sum + (seen - expected) ** 2 / expected,
      0,
    );
    // 15 degrees of freedom: an even source fails this about once in 200 million runs, while
    // one that favours a single character by a quarter always does.
    expect(chiSquare).toBeLessThan(70);
  });

  it('never asks the guessable general random source', () => {
    const general = jest.spyOn(Math, 'random');
    try {
      Array.from({ length: 50 }, generateUid);
      expect(general).not.toHaveBeenCalled();
    } finally {
      general.mockRestore();
    }
  });
});

describe('uniformIndices', () => {
  /** A source that hands out the given bytes in turn, then wraps around. */
  const bytesInTurn = (bytes: number[]) => {
    // Kept across calls, so a second draw goes on where the first stopped.
    let next = 0;
    return (array: Uint8Array<ArrayBuffer>) => {
      for (let i = 0; i < array.length; i += 1) array[i] = bytes[next++ % bytes.length];
      return array;
    };
  };

  it('maps every byte value to each index equally often', () => {
    const everyByte = Array.from({ length: 256 }, (_, byte) => byte);
    // Four rounds of all 256 bytes give 1024 indices, 64 for each of the 16 values.
    const indices = uniformIndices(256 * 4, 16, bytesInTurn(everyByte));
    const counts = Array.from({ length: 16 }, (_, index) => indices.filter((i) => i === index));
    expect(counts.map((found) => found.length)).toEqual(Array(16).fill(64));
  });

  it('draws again for the bytes past the last whole multiple, instead of folding them in', () => {
    // With 10 values, 250 to 255 would favour 0 to 5.
    const indices = uniformIndices(4, 10, bytesInTurn([250, 3, 255, 249, 252, 17]));
    expect(indices).toEqual([3, 9, 7, 3]);
  });

  it.each([0, 257, 2.5])('refuses %s values, which bytes cannot cover evenly', (size) => {
    expect(() => uniformIndices(1, size)).toThrow(/Cannot draw uniformly/);
  });
});
