import type { IdleDeadline } from '../../../platform/idleTime';
import { createIdleWorkQueue } from '../idleWorkQueue';

/** Idle turns the test hands out itself, each with the time it says is left. */
const idleTurns = () => {
  const turns: ((deadline: IdleDeadline) => void)[] = [];
  return {
    whenIdle: (work: (deadline: IdleDeadline) => void) => {
      turns.push(work);
      return () => undefined;
    },
    get waiting() {
      return turns.length;
    },
    /** Runs the next turn; `budget` pieces of work fit before its time is up. */
    run(budget: number, didTimeout = false) {
      let left = budget;
      const turn = turns.shift();
      turn?.({ timeRemaining: () => (left-- > 0 ? 10 : 0), didTimeout });
    },
  };
};

describe('the idle work queue', () => {
  it('runs nothing at once, then in order as much as each idle turn has time for', () => {
    const turns = idleTurns();
    const queue = createIdleWorkQueue({ whenIdle: turns.whenIdle });
    const done: number[] = [];
    for (let i = 0; i < 10; i += 1) queue.push(() => done.push(i));
    expect(done).toEqual([]);
    expect(turns.waiting).toBe(1);

    turns.run(3);
    expect(done).toEqual([0, 1, 2, 3]);
    turns.run(100);
    expect(done).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(queue.size).toBe(0);
    expect(turns.waiting).toBe(0);
  });

  it('runs a small batch at a turn whose wait ran out, however busy the thread is', () => {
    const turns = idleTurns();
    const queue = createIdleWorkQueue({ whenIdle: turns.whenIdle, overdueBatch: 4 });
    const done: number[] = [];
    for (let i = 0; i < 10; i += 1) queue.push(() => done.push(i));
    turns.run(0, true);
    expect(done).toEqual([0, 1, 2, 3]);
    expect(turns.waiting).toBe(1);
  });

  it('goes on past a piece that throws, and drops the oldest beyond its limit', () => {
    const turns = idleTurns();
    const queue = createIdleWorkQueue({ whenIdle: turns.whenIdle, limit: 3 });
    const done: string[] = [];
    queue.push(() => done.push('dropped'));
    queue.push(() => {
      throw new Error('broken');
    });
    queue.push(() => done.push('b'));
    queue.push(() => done.push('c'));
    turns.run(100);
    expect(done).toEqual(['b', 'c']);
  });
});
