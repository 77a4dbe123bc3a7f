import type { KeyValueStore } from '../../src/platform/keyValueStore';

/** A key-value store whose contents outlive a simulated restart; it can be told to fail writes. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data: Map<string, string>;
  failWrites = false;
  /** Like a browser's local storage: a value longer than this many characters is refused. */
  quota = Infinity;

  constructor(seed: Record<string, string> = {}) {
    this.data = new Map(Object.entries(seed));
  }

  /** What is stored under a key, for assertions. */
  read(key: string): string | undefined {
    return this.data.get(key);
  }

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites || value.length > this.quota) throw new Error('storage is full');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}
