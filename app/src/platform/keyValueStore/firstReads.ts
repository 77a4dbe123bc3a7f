/** What the page read before the app's script ran: each key's value, null when none was stored. */
export type EarlyEntries = Readonly<Record<string, unknown>>;

export interface FirstReads {
  /** The stored value of `key` (undefined when none). */
  read(key: string): Promise<unknown>;
  /** To be called as any write or removal starts: from then on every read asks the store. */
  written(): void;
}

/**
 * Reads that take their answer from what the page read at its start, for as long as nothing has
 * been written: a key read there is answered from there, any other key (and every read once a
 * write has begun, or when the early read failed) from the store itself. A read begun before a
 * write keeps the early answer, as a read of the store begun then would.
 */
export const firstReadsFrom = (
  early: Promise<EarlyEntries | null> | undefined,
  readStore: (key: string) => Promise<unknown>,
): FirstReads => {
  let snapshot = early?.catch(() => null);
  return {
    async read(key) {
      const entries = snapshot ? await snapshot : null;
      if (entries && Object.hasOwn(entries, key)) return entries[key] ?? undefined;
      return readStore(key);
    },
    written() {
      snapshot = undefined;
    },
  };
};
