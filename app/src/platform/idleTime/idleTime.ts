import type { IdleDeadline, WhenIdle } from './types';

type IdleCallbacks = {
  requestIdleCallback?: (
    work: (deadline: IdleDeadline) => void,
    options: { timeout: number },
  ) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Without idle callbacks (Node), a later turn with a frame's worth of time.
const FALLBACK_BUDGET_MS = 8;

/**
 * The browser's and React Native's idle callbacks, both of which run between frames and input;
 * elsewhere a timer.
 */
export const whenIdle: WhenIdle = (work, timeoutMs) => {
  const host = globalThis as IdleCallbacks;
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(() => {
    const end = Date.now() + FALLBACK_BUDGET_MS;
    work({ timeRemaining: () => Math.max(0, end - Date.now()), didTimeout: false });
  }, 0);
  return () => clearTimeout(timer);
};
