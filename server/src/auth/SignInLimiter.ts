export interface SignInLimits {
  /** Failures one address may have on one user name within `windowMs`; then that pair waits. */
  perPair: number;
  windowMs: number;
  /** Failures on a user name, from anywhere, within `nameWindowMs` before its attempts slow down. */
  perName: number;
  nameWindowMs: number;
  /** Distinct user names one address may fail on within `windowMs`; then new names wait. */
  namesPerAddress: number;
  /** The first slowed attempt waits this long, each later one twice the one before, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A slowed attempt that would wait longer than this is refused instead, with the wait. */
  maxWaitMs: number;
}

export const DEFAULT_DELAYS = { baseDelayMs: 1000, maxDelayMs: 30_000, maxWaitMs: 60_000 };

/** An attempt let through: its count is already taken, and given back if it turns out right. */
export interface Admitted {
  allowed: true;
  /** How long the attempt waits before its password is checked. */
  delayMs: number;
  /** The password was right: the attempt is not a failure after all. */
  succeeded: () => void;
  /** The attempt ended without an answer on its password (an error): nothing is counted. */
  abandoned: () => void;
}

export interface Refused {
  allowed: false;
  retryAfterSeconds: number;
}

interface Count {
  count: number;
  endsAt: number;
  /** When the next slowed attempt on this name may start (names only). */
  nextStartAt: number;
}

interface AddressNames {
  names: Set<string>;
  endsAt: number;
}

/** Keys kept per table at most; the oldest go first, so made-up names cannot fill the memory. */
const MAX_KEYS = 50_000;

const remember = <T>(table: Map<string, T>, key: string, value: T): T => {
  if (table.size >= MAX_KEYS) {
    const oldest = table.keys().next().value;
    if (oldest !== undefined) table.delete(oldest);
  }
  table.set(key, value);
  return value;
};

/**
 * Limits password guessing without letting a stranger lock a user out. An attempt is counted
 * before its password is checked (and given back when it is right), so parallel attempts cannot
 * slip past a limit. Three counts:
 * - per user name and address: the address that keeps failing on a name is refused for the
 *   window; the same name from any other address is not;
 * - per user name from anywhere, larger and over a longer window: past it, attempts on that name
 *   are spaced out by a growing delay, one after the other, but never refused outright unless the
 *   queue of waiting attempts grows past `maxWaitMs`;
 * - per address, the distinct names it failed on: an address trying name after name is refused
 *   new names for the window.
 */
export class SignInLimiter {
  private readonly pairs = new Map<string, Count>();
  private readonly names = new Map<string, Count>();
  private readonly addresses = new Map<string, AddressNames>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  admit(username: string, address: string): Admitted | Refused {
    const now = this.now();
    const pairKey = `${address}\n${username}`;
    const pair = this.live(this.pairs, pairKey, now);
    if (pair && pair.count >= this.limits.perPair) return this.refuse(pair.endsAt - now);
    const tried = this.liveAddress(address, now);
    if (tried && !tried.names.has(username) && tried.names.size >= this.limits.namesPerAddress) {
      return this.refuse(tried.endsAt - now);
    }

    const name =
      this.live(this.names, username, now) ??
      remember(this.names, username, {
        count: 0,
        endsAt: now + this.limits.nameWindowMs,
        nextStartAt: 0,
      });
    let delayMs = 0;
    if (name.count >= this.limits.perName) {
      const step = Math.min(name.count - this.limits.perName, 30);
      const spacing = Math.min(this.limits.baseDelayMs * 2 ** step, this.limits.maxDelayMs);
      const startAt = Math.max(now, name.nextStartAt) + spacing;
      delayMs = startAt - now;
      if (delayMs > this.limits.maxWaitMs) return this.refuse(delayMs);
      name.nextStartAt = startAt;
    }

    const counted =
      pair ??
      remember(this.pairs, pairKey, {
        count: 0,
        endsAt: now + this.limits.windowMs,
        nextStartAt: 0,
      });
    counted.count += 1;
    name.count += 1;
    const addressNames =
      tried ??
      remember(this.addresses, address, { names: new Set(), endsAt: now + this.limits.windowMs });
    const newName = !addressNames.names.has(username);
    addressNames.names.add(username);

    let settled = false;
    const giveBack = (cleared: boolean) => {
      if (settled) return;
      settled = true;
      name.count = Math.max(0, name.count - 1);
      if (cleared) {
        // The right password: this address knows it, whatever it mistyped before.
        this.pairs.delete(pairKey);
        addressNames.names.delete(username);
        return;
      }
      counted.count = Math.max(0, counted.count - 1);
      if (newName) addressNames.names.delete(username);
    };
    return {
      allowed: true,
      delayMs,
      succeeded: () => giveBack(true),
      abandoned: () => giveBack(false),
    };
  }

  private refuse(waitMs: number): Refused {
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }

  private live(table: Map<string, Count>, key: string, now: number): Count | undefined {
    const entry = table.get(key);
    if (entry && entry.endsAt <= now) {
      table.delete(key);
      return undefined;
    }
    return entry;
  }

  private liveAddress(address: string, now: number): AddressNames | undefined {
    const entry = this.addresses.get(address);
    if (entry && entry.endsAt <= now) {
      this.addresses.delete(address);
      return undefined;
    }
    return entry;
  }
}
