export type ResultsListener<T> = (results: LiveResults<T>) => void;

/** Where a live list learns that the database changed. */
export interface LiveSource {
  readonly version: number;
  readonly isOpen: boolean;
  watch(results: LiveResults<unknown>): void;
  unwatch(results: LiveResults<unknown>): void;
}

/**
 * A result list that always reflects the stored records: it re-runs its query when the
 * database has changed since it last looked. Listeners hear of every write that changed it.
 * `snapshot()` gives a plain array that keeps its members whatever is written later.
 */
export class LiveResults<T> implements Iterable<T> {
  private items: T[] = [];
  private seenVersion = -1;
  private fingerprint: string | null = null;
  private readonly listeners = new Set<ResultsListener<T>>();

  constructor(
    private readonly source: LiveSource | null,
    private readonly query: () => T[],
  ) {}

  /** A list that is and stays empty, for queries that could not run. */
  static empty<T>(): LiveResults<T> {
    return new LiveResults<T>(null, () => []);
  }

  get length(): number {
    return this.current().length;
  }

  at(index: number): T | undefined {
    return this.current()[index];
  }

  snapshot(): T[] {
    return [...this.current()];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.snapshot()[Symbol.iterator]();
  }

  addListener(listener: ResultsListener<T>): void {
    if (!this.source) return;
    if (this.listeners.size === 0) {
      this.fingerprint = fingerprintOf(this.current());
      this.source.watch(this as LiveResults<unknown>);
    }
    this.listeners.add(listener);
  }

  removeListener(listener: ResultsListener<T>): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) this.source?.unwatch(this as LiveResults<unknown>);
  }

  removeAllListeners(): void {
    this.listeners.clear();
    this.source?.unwatch(this as LiveResults<unknown>);
  }

  /** Called by the database after each write transaction. */
  changed(): void {
    const next = fingerprintOf(this.current());
    if (next === this.fingerprint) return;
    this.fingerprint = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(this);
      } catch (error) {
        // One failing listener must neither undo the write nor silence the others.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  private current(): T[] {
    if (!this.source || !this.source.isOpen) return [];
    if (this.seenVersion !== this.source.version) {
      this.items = this.query();
      this.seenVersion = this.source.version;
    }
    return this.items;
  }
}

const fingerprintOf = (items: unknown[]): string => JSON.stringify(items);
