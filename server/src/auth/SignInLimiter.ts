interface Window {
  failures: number;
  endsAt: number;
}

/** Keys kept at most; the oldest go first, so a flood of made-up names cannot fill the memory. */
const MAX_KEYS = 50_000;

/**
 * Counts failed sign-ins per user name and per address in fixed windows. Once either count
 * reaches its limit, further attempts are refused until that window ends, right or wrong.
 */
export class SignInLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perName: number,
    private readonly perAddress: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until an attempt for this name from this address is allowed again; 0 when it is. */
  retryAfterSeconds(username: string, address: string): number {
    const waits = [
      this.wait(`name:${username}`, this.perName),
      this.wait(`addr:${address}`, this.perAddress),
    ];
    return Math.max(...waits);
  }

  recordFailure(username: string, address: string): void {
    this.count(`name:${username}`);
    this.count(`addr:${address}`);
  }

  /** The right password ends the name's count; the address keeps its own. */
  recordSuccess(username: string): void {
    this.windows.delete(`name:${username}`);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private wait(key: string, limit: number): number {
    const window = this.current(key);
    if (!window || window.failures < limit) return 0;
    return Math.max(1, Math.ceil((window.endsAt - this.now()) / 1000));
  }

  private count(key: string): void {
    const window = this.current(key);
    if (window) {
      window.failures += 1;
      return;
    }
    if (this.windows.size >= MAX_KEYS) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(key, { failures: 1, endsAt: this.now() + this.windowMs });
  }
}
