import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { backgroundQueue } from '../../platform/backgroundQueue';
import { unsentJustificationUids } from '../records';

import { perform } from './perform';
import { WORKER_NAME, workerConstraints, workerOptions } from './workerRegistration';

/** Hands one justification to the background queue; the answer arrives later, as a report. */
const schedule = (uid: string): void => {
  backgroundQueue.enqueue(WORKER_NAME, JSON.stringify(uid)).then(
    () => ErrorReporter.info('registered justification to send.'),
    () => ErrorReporter.error('failed registering task!!'),
  );
};

const workflow = (payload: unknown) =>
  typeof payload === 'string'
    ? perform(payload)
    : Promise.resolve({ result: 'failure' as const, value: 'payload is not a uid' });

const enqueuePendingJustifications = (): void => {
  unsentJustificationUids().forEach(schedule);
};

/** Registers the worker (again replacing the earlier handler) and enqueues every one not yet sent. */
const Setup = async (): Promise<void> => {
  void backgroundQueue.registerWorker(workerOptions, workerConstraints, workflow);
  enqueuePendingJustifications();
};

export const JustificationWorker = { schedule, perform, Setup };
