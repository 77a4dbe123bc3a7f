import type { WorkerConstraints, WorkerOptions } from '../../platform/backgroundQueue';

export const WORKER_NAME = 'justification_worker';

/** `timeout` is in minutes: one delivery attempt may take two before the queue counts a retry. */
export const workerOptions: WorkerOptions = {
  type: 'queue',
  name: WORKER_NAME,
  title: 'Orbisan',
  text: 'Enviando dados...',
  timeout: 2,
  foregroundBehaviour: 'headlessTask',
  repeatInterval: 15,
};

export const workerConstraints: WorkerConstraints = {
  network: 'connected',
  battery: 'notRequired',
  storage: 'notRequired',
  idle: 'notRequired',
};
