import type { KeyValueStore } from '../keyValueStore/types';
import type { NetworkMonitor } from '../network/types';

import type {
  BackgroundQueue,
  QueuedItem,
  RunReport,
  WorkerConstraints,
  WorkerOptions,
  Workflow,
  WorkflowOutcome,
  WorkflowResult,
} from './types';

export const QUEUE_STORAGE_KEY = '@background_queue';

const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 5 * 60_000;

/**
 * Retry policy: 5 s after the first "retry", doubling with every further one, never more than
 * 5 min. The count starts again whenever the network comes back, so a queue that waited out an
 * outage runs at once instead of sleeping through its longest delay.
 */
export const retryDelay = (attempts: number): number =>
  Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);

const MINUTE_MS = 60_000;

export interface QueueDependencies {
  storage: KeyValueStore;
  network: NetworkMonitor;
  now?: () => number;
  retryDelay?: (attempts: number) => number;
  /** Length of one unit of a worker's `timeout` option; a minute unless a test shortens it. */
  timeoutUnitMs?: number;
  storageKey?: string;
}

export interface BackgroundQueueEngine extends BackgroundQueue {
  /** Ends this queue as the end of the process would: nothing more runs or is written. */
  stop(): void;
}

interface Registration {
  options: WorkerOptions;
  constraints: WorkerConstraints;
  workflow: Workflow;
}

const OUTCOMES: readonly WorkflowOutcome[] = ['success', 'retry', 'failure'];

const isQueuedItem = (value: unknown): value is QueuedItem => {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    typeof item.worker === 'string' &&
    typeof item.payload === 'string' &&
    typeof item.attempts === 'number' &&
    typeof item.notBefore === 'number'
  );
};

const parseStored = (raw: string | null): QueuedItem[] => {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isQueuedItem) : [];
  } catch {
    return [];
  }
};

const isJsonText = (payload: unknown): payload is string => {
  if (typeof payload !== 'string') return false;
  try {
    JSON.parse(payload);
    return true;
  } catch {
    return false;
  }
};

const normalise = (result: unknown): WorkflowResult => {
  const candidate = result as Partial<WorkflowResult> | null | undefined;
  if (!candidate || !OUTCOMES.includes(candidate.result as WorkflowOutcome)) {
    return { result: 'failure', value: 'workflow gave no result' };
  }
  return candidate as WorkflowResult;
};

class RunTimedOut extends Error {}

/**
 * A persistent work queue: items survive a restart because only their end (success or failure)
 * removes them from the store, so an item that was running when the process died runs again.
 * Each worker runs one item at a time, and only while its constraints hold.
 */
export const createBackgroundQueue = (deps: QueueDependencies): BackgroundQueueEngine => {
  const now = deps.now ?? Date.now;
  const delayFor = deps.retryDelay ?? retryDelay;
  const timeoutUnit = deps.timeoutUnitMs ?? MINUTE_MS;
  const key = deps.storageKey ?? QUEUE_STORAGE_KEY;

  const workers = new Map<string, Registration>();
  const running = new Set<string>();
  const listeners = new Set<(report: RunReport) => void>();
  let drainWaiters: (() => void)[] = [];
  let items: QueuedItem[] = [];
  let stopped = false;
  let wakeTimer: ReturnType<typeof setTimeout> | undefined;
  const limitTimers = new Set<ReturnType<typeof setTimeout>>();
  let nextId = 0;
  let writes: Promise<void> = Promise.resolve();

  const loaded = deps.storage
    .getItem(key)
    .catch(() => null)
    .then((raw) => {
      items = [...parseStored(raw), ...items];
    });

  let nextWrite: Promise<void> | null = null;
  // Writes asked for while one is under way join the next one, which stores the queue as it is
  // when it starts: a burst of enqueues (every unsent item at sign-in) costs two writes, not one
  // copy of the whole queue per item.
  const persist = (): Promise<void> => {
    if (nextWrite) return nextWrite;
    const write = writes.then(() => {
      nextWrite = null;
      return stopped ? undefined : deps.storage.setItem(key, JSON.stringify(items));
    });
    nextWrite = write;
    writes = write.catch(() => undefined);
    return write;
  };

  const mayRun = (registration: Registration): boolean =>
    registration.constraints.network !== 'connected' || deps.network.isConnected();

  const dueItem = (worker: string, at: number): QueuedItem | undefined =>
    items.find((item) => item.worker === worker && item.notBefore <= at);

  const runOnce = async (registration: Registration, item: QueuedItem): Promise<WorkflowResult> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new RunTimedOut()),
        registration.options.timeout * timeoutUnit,
      );
      limitTimers.add(timer);
    });
    try {
      const payload: unknown = JSON.parse(item.payload);
      return normalise(await Promise.race([registration.workflow(payload), limit]));
    } catch (error) {
      // A run cut off by the time limit is tried again; a workflow that throws has failed.
      if (error instanceof RunTimedOut) return { result: 'retry', value: 'run timed out' };
      return { result: 'failure', value: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
      if (timer !== undefined) limitTimers.delete(timer);
    }
  };

  const settle = async (item: QueuedItem, outcome: WorkflowResult): Promise<void> => {
    if (outcome.result === 'retry') {
      item.attempts += 1;
      item.notBefore = now() + delayFor(item.attempts);
    } else {
      items = items.filter((candidate) => candidate.id !== item.id);
    }
    await persist().catch(() => undefined);
  };

  const run = async (worker: string, registration: Registration, item: QueuedItem) => {
    running.add(worker);
    const outcome = await runOnce(registration, item);
    if (stopped) return;
    await settle(item, outcome);
    running.delete(worker);
    const report: RunReport = {
      worker,
      id: item.id,
      payload: item.payload,
      result: outcome.result,
      value: JSON.stringify(outcome.value ?? null),
    };
    listeners.forEach((listener) => listener(report));
    pump();
  };

  const wakeAt = (at: number) => {
    if (wakeTimer !== undefined) clearTimeout(wakeTimer);
    wakeTimer = setTimeout(
      () => {
        wakeTimer = undefined;
        pump();
      },
      Math.max(0, at - now()),
    );
  };

  function pump(): void {
    if (stopped) return;
    const at = now();
    let earliest = Infinity;
    for (const [worker, registration] of workers) {
      if (running.has(worker) || !mayRun(registration)) continue;
      const item = dueItem(worker, at);
      if (item) {
        void run(worker, registration, item);
        continue;
      }
      for (const waiting of items) {
        if (waiting.worker === worker) earliest = Math.min(earliest, waiting.notBefore);
      }
    }
    if (earliest !== Infinity) wakeAt(earliest);
    if (running.size === 0) {
      const waiters = drainWaiters;
      drainWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
  }

  const unsubscribe = deps.network.subscribe((connected) => {
    if (!connected || stopped) return;
    for (const item of items) {
      item.attempts = 0;
      item.notBefore = 0;
    }
    void persist().catch(() => undefined);
    pump();
  });

  return {
    registerWorker: async (options, constraints, workflow) => {
      workers.set(options.name, { options, constraints, workflow });
      await loaded;
      pump();
    },

    enqueue: async (worker, payload) => {
      await loaded;
      if (stopped) throw new Error('the queue has stopped');
      if (!workers.has(worker)) throw new Error(`no worker named ${worker}`);
      if (!isJsonText(payload)) throw new Error('the payload is not JSON text');
      const item: QueuedItem = {
        id: `${now().toString(36)}-${(nextId++).toString(36)}`,
        worker,
        payload,
        attempts: 0,
        notBefore: 0,
      };
      items.push(item);
      try {
        await persist();
      } catch (error) {
        items = items.filter((candidate) => candidate.id !== item.id);
        throw error;
      }
      pump();
      return item.id;
    },

    drain: async () => {
      await loaded;
      await new Promise<void>((resolve) => {
        drainWaiters.push(resolve);
        pump();
      });
    },

    items: async () => {
      await loaded;
      return items.map((item) => ({ ...item }));
    },

    onRun: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    stop: () => {
      stopped = true;
      if (wakeTimer !== undefined) clearTimeout(wakeTimer);
      limitTimers.forEach((timer) => clearTimeout(timer));
      unsubscribe();
      drainWaiters.forEach((resolve) => resolve());
      drainWaiters = [];
    },
  };
};
