import { useEffect, useState } from 'react';

/** The text once it has stood still for `delayMs`; every change restarts the wait. */
export const useDelayedText = (text: string, delayMs: number): string => {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return settled;
};
