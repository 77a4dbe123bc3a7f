import { createContext, useContext, useEffect, useRef } from 'react';

/** The reports still waiting for their delay, so "Continuar" can deliver them first. */
export class PendingReports {
  private readonly flushes = new Set<() => void>();

  add(flush: () => void): () => void {
    this.flushes.add(flush);
    return () => this.flushes.delete(flush);
  }

  flushAll(): void {
    for (const flush of [...this.flushes]) flush();
  }
}

export const PendingReportsContext = createContext<PendingReports | null>(null);

/**
 * A trailing delay in front of `deliver`: only the last value within `delayMs` is delivered.
 * A waiting value is delivered early when the form asks (before "Continuar" checks the answers)
 * and when the input goes away (scrolled out of the list's window), so no keystroke is lost.
 */
export const useDelayedReport = <T>(deliver: (value: T) => void, delayMs: number) => {
  const pending = useContext(PendingReportsContext);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const waiting = useRef<{ value: T } | null>(null);
  const latestDeliver = useRef(deliver);
  useEffect(() => {
    latestDeliver.current = deliver;
  });

  const flush = useRef(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const item = waiting.current;
    waiting.current = null;
    if (item) latestDeliver.current(item.value);
  }).current;

  useEffect(() => {
    const remove = pending?.add(flush);
    return () => {
      remove?.();
      flush();
    };
  }, [pending, flush]);

  return useRef((value: T) => {
    if (timer.current) clearTimeout(timer.current);
    waiting.current = { value };
    timer.current = setTimeout(flush, delayMs);
  }).current;
};
