/** How long the thread stays free for the work handed to an idle turn. */
export interface IdleDeadline {
  timeRemaining(): number;
  /** The turn came because the longest wait ran out, not because the thread was free. */
  readonly didTimeout: boolean;
}

/**
 * Runs `work` once the thread is free (at the latest after `timeoutMs`); gives a function that
 * cancels it.
 */
export type WhenIdle = (work: (deadline: IdleDeadline) => void, timeoutMs: number) => () => void;
