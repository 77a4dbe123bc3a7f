/** How a worker's items are fed: one by one ("queue") or on a period (not used by the app). */
export type WorkerType = 'queue' | 'periodic';

export interface WorkerOptions {
  type: WorkerType;
  name: string;
  /** Title of the system notice while an item runs in the background (where the OS shows one). */
  title: string;
  text: string;
  /** Time limit of one run, in minutes. */
  timeout: number;
  foregroundBehaviour: 'headlessTask' | 'blocking' | 'foreground';
  /** Minutes between background drains on native. */
  repeatInterval: number;
}

export type Requirement = 'required' | 'notRequired';

export interface WorkerConstraints {
  network: 'connected' | 'notRequired';
  battery: Requirement;
  storage: Requirement;
  idle: Requirement;
}

export type WorkflowOutcome = 'success' | 'retry' | 'failure';

export interface WorkflowResult {
  result: WorkflowOutcome;
  value?: string;
}

/** Receives the item's payload already decoded from its JSON text. */
export type Workflow = (payload: unknown) => Promise<WorkflowResult>;

/** One queued item as it is kept in the key-value store. */
export interface QueuedItem {
  id: string;
  worker: string;
  payload: string;
  /** Runs that ended in "retry" since the last reset. */
  attempts: number;
  /** Epoch milliseconds before which the item is not run again. */
  notBefore: number;
}

/** Raised after every run: the item's id, its payload and the outcome, `value` JSON-encoded. */
export interface RunReport {
  worker: string;
  id: string;
  payload: string;
  result: WorkflowOutcome;
  value: string;
}

export interface BackgroundQueue {
  /** Registering a name again replaces the earlier handler; the returned promise needs no waiting. */
  registerWorker(
    options: WorkerOptions,
    constraints: WorkerConstraints,
    workflow: Workflow,
  ): Promise<void>;
  /** Resolves with the item's id once it is stored (accepted); rejects when it is refused. */
  enqueue(worker: string, payload: string): Promise<string>;
  /** Runs every item that may run now, and resolves once none is due or running. */
  drain(): Promise<void>;
  /** The stored items, in queue order. */
  items(): Promise<QueuedItem[]>;
  onRun(listener: (report: RunReport) => void): () => void;
}

/** Gives the OS the task of a background wake: `prepare` runs before the queue drains. */
export type DefineBackgroundDrain = (prepare: () => Promise<void>) => void;
