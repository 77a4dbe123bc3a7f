import type { ViewProps } from 'react-native';

import type { ArrowKeyProps, ArrowStep } from './types';

const STEPS: Record<string, ArrowStep> = {
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  ArrowRight: 'next',
  ArrowDown: 'next',
  Home: 'first',
  End: 'last',
};

// The web renderer hands a view's keydown on as the DOM's own event.
export const arrowKeyProps: ArrowKeyProps = (onStep) =>
  ({
    onKeyDown: (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
      // Not the page's scrolling: the focus moves instead.
      event.preventDefault();
      onStep(step);
    },
  }) as Partial<ViewProps>;
