import { firstReadsFrom, type EarlyEntries } from '../firstReads';

/** A store that answers every key with its own mark and notes what it was asked. */
const storeReads = () => {
  const asked: string[] = [];
  return {
    asked,
    read: async (key: string) => {
      asked.push(key);
      return `store:${key}`;
    },
  };
};

describe('reads answered from the early read', () => {
  it.each<[string, () => Promise<EarlyEntries | null> | undefined, unknown, string[]]>([
    ['a key read early', () => Promise.resolve({ tree: 'early' }), 'early', []],
    ['a key read early and not stored', () => Promise.resolve({ tree: null }), undefined, []],
    [
      'a key the early read left out',
      () => Promise.resolve({ other: 'x' }),
      'store:tree',
      ['tree'],
    ],
    ['a failed early read', () => Promise.resolve(null), 'store:tree', ['tree']],
    [
      'an early read that threw',
      () => Promise.reject(new Error('blocked')),
      'store:tree',
      ['tree'],
    ],
    ['no early read (another page)', () => undefined, 'store:tree', ['tree']],
  ])('%s', async (_, early, answer, asked) => {
    const store = storeReads();
    const reads = firstReadsFrom(early(), store.read);
    await expect(reads.read('tree')).resolves.toBe(answer);
    expect(store.asked).toEqual(asked);
  });

  it('asks the store once a write has begun, yet a read begun before keeps the early answer', async () => {
    let answerEarly: (entries: EarlyEntries) => void = () => {};
    const early = new Promise<EarlyEntries>((resolve) => {
      answerEarly = resolve;
    });
    const store = storeReads();
    const reads = firstReadsFrom(early, store.read);
    const before = reads.read('tree');
    reads.written();
    const after = reads.read('tree');
    answerEarly({ tree: 'early' });
    await expect(before).resolves.toBe('early');
    await expect(after).resolves.toBe('store:tree');
    expect(store.asked).toEqual(['tree']);
  });
});
