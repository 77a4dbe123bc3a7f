import type { MoveFocus } from './types';

// On the web a control's host is a DOM element: focusing it serves keyboards and screen readers.
export const moveFocus: MoveFocus = (target) => {
  (target.current as unknown as { focus?: () => void } | null)?.focus?.();
};
