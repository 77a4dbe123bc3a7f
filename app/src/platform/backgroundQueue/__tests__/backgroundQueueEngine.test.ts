import { FakeConnectivity } from '../../../../test/fakes/connectivity';
import { MemoryKeyValueStore } from '../../../../test/fakes/memoryKeyValueStore';
import {
  createBackgroundQueue,
  QUEUE_STORAGE_KEY,
  retryDelay,
  type BackgroundQueueEngine,
} from '../backgroundQueueEngine';
import type {
  RunReport,
  WorkerConstraints,
  WorkerOptions,
  Workflow,
  WorkflowResult,
} from '../types';

const options = (name = 'letters'): WorkerOptions => ({
  type: 'queue',
  name,
  title: 'Quorvel',
  text: 'Enviando dados...',
  timeout: 2,
  foregroundBehaviour: 'headlessTask',
  repeatInterval: 15,
});

const constraints: WorkerConstraints = {
  network: 'connected',
  battery: 'notRequired',
  storage: 'notRequired',
  idle: 'notRequired',
};

interface Harness {
  queue: BackgroundQueueEngine;
  reports: RunReport[];
  setClock(ms: number): void;
}

const queues: BackgroundQueueEngine[] = [];

const harness = (
  storage = new MemoryKeyValueStore(),
  net = new FakeConnectivity(),
  timeoutUnitMs?: number,
): Harness => {
  let clock = 1_000_000;
  const queue = createBackgroundQueue({ storage, network: net, now: () => clock, timeoutUnitMs });
  queues.push(queue);
  const reports: RunReport[] = [];
  queue.onRun((report) => reports.push(report));
  return {
    queue,
    reports,
    setClock: (ms) => {
      clock = ms;
    },
  };
};

afterEach(() => {
  queues.splice(0).forEach((queue) => queue.stop());
});

const answering =
  (...results: WorkflowResult[]): Workflow =>
  async () =>
    results.shift() ?? { result: 'success' };

describe('the retry delay', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, 300_000],
    [30, 300_000],
  ])('after %i retries waits %i ms', (attempts, delay) => {
    expect(retryDelay(attempts)).toBe(delay);
  });
});

describe('the background queue', () => {
  it('runs a worker’s items one at a time, in order, with the decoded payload', async () => {
    const { queue, reports } = harness();
    const seen: unknown[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    await queue.registerWorker(options(), constraints, async (payload) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      seen.push(payload);
      inFlight -= 1;
      return { result: 'success', value: `${String(payload)} done` };
    });
    const ids = [
      await queue.enqueue('letters', '"a"'),
      await queue.enqueue('letters', '"b"'),
      await queue.enqueue('letters', '{"n":3}'),
    ];
    await queue.drain();
    expect(seen).toEqual(['a', 'b', { n: 3 }]);
    expect(mostInFlight).toBe(1);
    expect(reports.map((report) => [report.id, report.result])).toEqual(
      ids.map((id) => [id, 'success']),
    );
    expect(reports[0]).toMatchObject({ worker: 'letters', payload: '"a"', value: '"a done"' });
    expect(await queue.items()).toEqual([]);
  });

  it.each<[string, Workflow, string]>([
    ['a "failure"', answering({ result: 'failure', value: 'no' }), '"no"'],
    [
      'a throw',
      async () => {
        throw new Error('boom');
      },
      '"boom"',
    ],
    [
      'no result at all',
      async () => undefined as unknown as WorkflowResult,
      '"workflow gave no result"',
    ],
  ])('ends an item whose workflow gives %s as "failure"', async (_, workflow, value) => {
    const { queue, reports } = harness();
    await queue.registerWorker(options(), constraints, workflow);
    await queue.enqueue('letters', '"x"');
    await queue.drain();
    expect(reports).toEqual([expect.objectContaining({ result: 'failure', value })]);
    expect(await queue.items()).toEqual([]);
  });

  it('keeps a retried item back for the delay, then runs it again', async () => {
    const { queue, reports, setClock } = harness();
    await queue.registerWorker(
      options(),
      constraints,
      answering({ result: 'retry' }, { result: 'retry' }, { result: 'success' }),
    );
    await queue.enqueue('letters', '"x"');
    await queue.drain();
    expect(await queue.items()).toEqual([
      expect.objectContaining({ attempts: 1, notBefore: 1_000_000 + 5_000 }),
    ]);

    setClock(1_000_000 + 4_999);
    await queue.drain();
    expect(reports).toHaveLength(1);

    setClock(1_000_000 + 5_000);
    await queue.drain();
    expect(await queue.items()).toEqual([
      expect.objectContaining({ attempts: 2, notBefore: 1_005_000 + 10_000 }),
    ]);

    setClock(1_015_000);
    await queue.drain();
    expect(reports.map((report) => report.result)).toEqual(['retry', 'retry', 'success']);
    expect(await queue.items()).toEqual([]);
  });

  it('does not let an item waiting out its delay hold back the next one', async () => {
    const { queue, reports } = harness();
    await queue.registerWorker(options(), constraints, async (payload) =>
      payload === 'slow' ? { result: 'retry' } : { result: 'success' },
    );
    await queue.enqueue('letters', '"slow"');
    await queue.enqueue('letters', '"quick"');
    await queue.drain();
    expect(reports.map((report) => [report.payload, report.result])).toEqual([
      ['"slow"', 'retry'],
      ['"quick"', 'success'],
    ]);
  });

  it('runs nothing offline, and everything at once when the network returns', async () => {
    const net = new FakeConnectivity(true);
    const { queue, reports } = harness(undefined, net);
    const workflow = jest.fn(answering({ result: 'retry' }));
    await queue.registerWorker(options(), constraints, workflow);
    await queue.enqueue('letters', '"x"');
    await queue.drain();
    expect(await queue.items()).toEqual([expect.objectContaining({ attempts: 1 })]);

    net.set(false);
    await queue.enqueue('letters', '"y"');
    await queue.drain();
    expect(workflow).toHaveBeenCalledTimes(1);

    net.set(true);
    await queue.drain();
    expect(reports.map((report) => [report.payload, report.result])).toEqual([
      ['"x"', 'retry'],
      ['"x"', 'success'],
      ['"y"', 'success'],
    ]);
  });

  it('runs a worker without the network constraint while offline', async () => {
    const { queue, reports } = harness(undefined, new FakeConnectivity(false));
    await queue.registerWorker(options(), { ...constraints, network: 'notRequired' }, answering());
    await queue.enqueue('letters', '"x"');
    await queue.drain();
    expect(reports).toEqual([expect.objectContaining({ result: 'success' })]);
  });

  it('runs an item again after a restart when the process died during its run', async () => {
    const storage = new MemoryKeyValueStore();
    const first = harness(storage);
    let started!: () => void;
    const runStarted = new Promise<void>((resolve) => (started = resolve));
    await first.queue.registerWorker(options(), constraints, () => {
      started();
      return new Promise<WorkflowResult>(() => undefined);
    });
    await first.queue.enqueue('letters', '"x"');
    await first.queue.enqueue('letters', '"y"');
    await runStarted;
    first.queue.stop();

    const second = harness(storage);
    const seen: unknown[] = [];
    await second.queue.registerWorker(options(), constraints, async (payload) => {
      seen.push(payload);
      return { result: 'success' };
    });
    await second.queue.drain();
    expect(seen).toEqual(['x', 'y']);
    expect(JSON.parse(storage.data.get(QUEUE_STORAGE_KEY) ?? 'null')).toEqual([]);
  });

  it('stores a burst of enqueues in a few writes, each accepted item among them', async () => {
    const storage = new MemoryKeyValueStore();
    const writes = jest.spyOn(storage, 'setItem');
    const first = harness(storage, new FakeConnectivity(false));
    await first.queue.registerWorker(options(), constraints, answering());
    const payloads = Array.from({ length: 500 }, (_, i) => `"j${i}"`);
    await Promise.all(payloads.map((payload) => first.queue.enqueue('letters', payload)));
    // Every enqueue has answered, so each of them is stored by now.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(3);
    first.queue.stop();

    const second = harness(storage);
    const seen: unknown[] = [];
    await second.queue.registerWorker(options(), constraints, async (payload) => {
      seen.push(payload);
      return { result: 'success' };
    });
    await second.queue.drain();
    expect(seen).toEqual(payloads.map((payload) => JSON.parse(payload)));
  });

  it('refuses every enqueue whose shared write failed and keeps none of them', async () => {
    const storage = new MemoryKeyValueStore();
    const { queue } = harness(storage, new FakeConnectivity(false));
    await queue.registerWorker(options(), constraints, answering());
    storage.failWrites = true;
    const refused = await Promise.allSettled([
      queue.enqueue('letters', '"a"'),
      queue.enqueue('letters', '"b"'),
    ]);
    expect(refused.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    storage.failWrites = false;
    await queue.enqueue('letters', '"c"');
    expect(JSON.parse(storage.read(QUEUE_STORAGE_KEY) ?? 'null')).toEqual([
      expect.objectContaining({ payload: '"c"' }),
    ]);
  });

  it('keeps stored items of a worker not yet registered until it is', async () => {
    const storage = new MemoryKeyValueStore();
    const first = harness(storage, new FakeConnectivity(false));
    await first.queue.registerWorker(options(), constraints, answering());
    await first.queue.enqueue('letters', '"x"');
    first.queue.stop();

    const second = harness(storage);
    await second.queue.drain();
    expect(await second.queue.items()).toHaveLength(1);
    await second.queue.registerWorker(options(), constraints, answering());
    await second.queue.drain();
    expect(second.reports).toEqual([expect.objectContaining({ payload: '"x"' })]);
  });

  it('ignores a damaged stored queue instead of failing to start', async () => {
    const storage = new MemoryKeyValueStore();
    storage.data.set(QUEUE_STORAGE_KEY, '[{"id":1},{"id":"ok","worker":"letters"');
    const { queue } = harness(storage);
    expect(await queue.items()).toEqual([]);
  });

  it('hands items to the handler of the latest registration only', async () => {
    const net = new FakeConnectivity(false);
    const { queue } = harness(undefined, net);
    const earlier = jest.fn(answering());
    const later = jest.fn(answering());
    await queue.registerWorker(options(), constraints, earlier);
    await queue.enqueue('letters', '"x"');
    await queue.registerWorker(options(), constraints, later);
    net.set(true);
    await queue.drain();
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, unknown, boolean]>([
    ['an unknown worker', 'parcels', '"x"', false],
    ['a payload that is not JSON', 'letters', 'x', false],
    ['a payload that is not text', 'letters', 7, false],
    ['a store that cannot write', 'letters', '"x"', true],
  ])('refuses an item for %s and stores nothing', async (_, worker, payload, failWrites) => {
    const storage = new MemoryKeyValueStore();
    const { queue } = harness(storage, new FakeConnectivity(false));
    await queue.registerWorker(options(), constraints, answering());
    storage.failWrites = failWrites;
    await expect(queue.enqueue(worker, payload as string)).rejects.toThrow();
    expect(await queue.items()).toEqual([]);
  });

  it('counts a run that outlasts its time limit as "retry"', async () => {
    const { queue, reports } = harness(undefined, undefined, 5);
    await queue.registerWorker(
      options(),
      constraints,
      () => new Promise<WorkflowResult>(() => undefined),
    );
    await queue.enqueue('letters', '"x"');
    await queue.drain();
    expect(reports).toEqual([
      expect.objectContaining({ result: 'retry', value: '"run timed out"' }),
    ]);
    expect(await queue.items()).toEqual([expect.objectContaining({ attempts: 1 })]);
  });
});
