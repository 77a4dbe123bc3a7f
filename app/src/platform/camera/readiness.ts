/** Whether the camera can take a picture yet, for a capture pressed before it could. */
export interface CameraReadiness {
  /** Resolves once the camera is ready; rejects when it cannot open or after `timeoutMs`. */
  wait(timeoutMs: number): Promise<void>;
  ready(): void;
  failed(error: Error): void;
  /** Not ready again until `ready` (the camera restarts); waiting captures go on waiting. */
  reset(): void;
}

type State = { kind: 'waiting' } | { kind: 'ready' } | { kind: 'failed'; error: Error };

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

export const createCameraReadiness = (): CameraReadiness => {
  let state: State = { kind: 'waiting' };
  const waiters = new Set<Waiter>();
  const settle = (next: State) => {
    state = next;
    for (const waiter of [...waiters]) {
      if (next.kind === 'ready') waiter.resolve();
      else if (next.kind === 'failed') waiter.reject(next.error);
    }
  };
  return {
    wait(timeoutMs) {
      if (state.kind === 'ready') return Promise.resolve();
      if (state.kind === 'failed') return Promise.reject(state.error);
      return new Promise<void>((resolve, reject) => {
        const waiter: Waiter = {
          resolve: () => {
            clearTimeout(timer);
            waiters.delete(waiter);
            resolve();
          },
          reject: (error) => {
            clearTimeout(timer);
            waiters.delete(waiter);
            reject(error);
          },
        };
        const timer = setTimeout(
          () => waiter.reject(new Error('the camera is not ready')),
          timeoutMs,
        );
        waiters.add(waiter);
      });
    },
    ready: () => settle({ kind: 'ready' }),
    failed: (error) => settle({ kind: 'failed', error }),
    reset: () => {
      state = { kind: 'waiting' };
    },
  };
};
