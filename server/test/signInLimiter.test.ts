import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SignInLimiter, type SignInLimits } from '../src/auth/SignInLimiter';

import { startServer, type RunningServer } from './helpers/startServer';

const LIMITS: SignInLimits = {
  perPair: 3,
  windowMs: 60_000,
  perName: 6,
  nameWindowMs: 600_000,
  namesPerAddress: 4,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
  maxWaitMs: 20_000,
};

const fakeClock = () => {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
};

describe('the sign-in limiter', () => {
  test('counts an attempt before its check, and gives it back when the password was right', () => {
    const limiter = new SignInLimiter(LIMITS, fakeClock().now);
    // Three attempts in flight at once take the pair's three places; the fourth is refused.
    const inFlight = [1, 2, 3].map(() => limiter.admit('ana', '10.0.0.1'));
    assert.ok(inFlight.every((admission) => admission.allowed));
    assert.equal(limiter.admit('ana', '10.0.0.1').allowed, false);
    const [first] = inFlight;
    if (!first?.allowed) throw new Error('admitted');
    first.succeeded();
    // The right password cleared the pair: this address may try again.
    assert.equal(limiter.admit('ana', '10.0.0.1').allowed, true);
  });

  test('locks an address out of one name, not the name out of other addresses', () => {
    const clock = fakeClock();
    const limiter = new SignInLimiter(LIMITS, clock.now);
    for (let i = 0; i < 3; i += 1) limiter.admit('ana', '10.0.0.1');
    const locked = limiter.admit('ana', '10.0.0.1');
    assert.deepEqual(locked, { allowed: false, retryAfterSeconds: 60 });
    assert.equal(limiter.admit('ana', '10.0.0.2').allowed, true);
    // Refused attempts do not renew the lock: it ends with its window.
    clock.advance(30_000);
    limiter.admit('ana', '10.0.0.1');
    clock.advance(30_000);
    assert.equal(limiter.admit('ana', '10.0.0.1').allowed, true);
  });

  test('past the per-name limit, attempts from anywhere are spaced by a growing delay', () => {
    const clock = fakeClock();
    const limiter = new SignInLimiter(LIMITS, clock.now);
    const delays: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const admission = limiter.admit('ana', `10.0.1.${i}`);
      assert.ok(admission.allowed, `attempt ${i}`);
      delays.push(admission.delayMs);
    }
    // Attempts arriving together queue up: each starts one growing spacing after the one before.
    assert.deepEqual(delays, [0, 0, 0, 0, 0, 0, 1000, 3000, 7000, 15_000]);
    // The next would wait past the bound: it is told when to come back instead of queueing.
    assert.deepEqual(limiter.admit('ana', '10.0.1.99'), {
      allowed: false,
      retryAfterSeconds: 23,
    });
    // Later, on its own, an attempt waits one spacing, never a lock.
    clock.advance(60_000);
    const later = limiter.admit('ana', '10.0.2.1');
    assert.ok(later.allowed);
    assert.equal(later.delayMs, 8000);
  });

  test('an address failing on name after name is refused new names, not the ones it knows', () => {
    const limiter = new SignInLimiter(LIMITS, fakeClock().now);
    for (const name of ['a', 'b', 'c', 'd']) limiter.admit(name, '10.0.0.9');
    assert.equal(limiter.admit('e', '10.0.0.9').allowed, false);
    assert.equal(limiter.admit('d', '10.0.0.9').allowed, true);
    assert.equal(limiter.admit('e', '10.0.0.8').allowed, true);
  });
});

const signIn = (server: RunningServer, username: string, password: string, address?: string) =>
  server.app
    .inject({
      method: 'POST',
      url: '/api/v15/authenticate',
      payload: { username, password, origin: 'web' },
      ...(address ? { remoteAddress: address } : {}),
    })
    .then((response) => response.statusCode);

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('sign-in under attack', () => {
  test('parallel wrong passwords over HTTP get no more tries than the limit', async () => {
    for (const [attempts, parallel] of [
      [10, 100],
      [3, 12],
    ] as const) {
      const server = await startServer({ signInAttempts: attempts });
      try {
        const statuses = await Promise.all(
          Array.from({ length: parallel }, () =>
            server
              .request('/api/v15/authenticate', {
                method: 'POST',
                json: { username: 'supervisor', password: 'wrong', origin: 'web' },
              })
              .then((response) => response.status),
          ),
        );
        assert.deepEqual(tally(statuses), { 401: attempts, 429: parallel - attempts });
      } finally {
        await server.close();
      }
    }
  });

  test('a lock made from another address does not keep the user out', async () => {
    const server = await startServer({ signInAttempts: 3 });
    try {
      const attacker = await Promise.all(
        Array.from({ length: 6 }, () => signIn(server, 'supervisor', 'wrong', '203.0.113.7')),
      );
      assert.deepEqual(tally(attacker), { 401: 3, 429: 3 });
      assert.equal(await signIn(server, 'supervisor', 'quorvel', '203.0.113.7'), 429);
      assert.equal(await signIn(server, 'supervisor', 'quorvel', '198.51.100.20'), 200);
    } finally {
      await server.close();
    }
  });

  test('many addresses on one name slow it down without locking the right password out', async () => {
    const server = await startServer({
      signInAttempts: 3,
      signInNameAttempts: 4,
      signInDelays: { baseDelayMs: 300, maxDelayMs: 1000, maxWaitMs: 60_000 },
    });
    try {
      for (let i = 0; i < 4; i += 1) {
        assert.equal(await signIn(server, 'supervisor', 'wrong', `203.0.113.${i}`), 401);
      }
      const started = Date.now();
      assert.equal(await signIn(server, 'supervisor', 'quorvel', '198.51.100.20'), 200);
      assert.ok(Date.now() - started >= 300, 'the attempt past the name limit waited');
    } finally {
      await server.close();
    }
  });

  test('an address failing on name after name is refused new names; other addresses are not', async () => {
    const server = await startServer({ signInAttempts: 3, signInAddressNames: 3 });
    try {
      const proxy = '192.0.2.1';
      for (const name of ['ghost-1', 'ghost-2', 'ghost-3']) {
        assert.equal(await signIn(server, name, 'x', proxy), 401);
      }
      assert.equal(await signIn(server, 'ghost-4', 'x', proxy), 429);
      assert.equal(await signIn(server, 'supervisor', 'quorvel', '192.0.2.2'), 200);
    } finally {
      await server.close();
    }
  });
});
