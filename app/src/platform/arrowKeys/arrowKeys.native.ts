import type { ArrowKeyProps } from './types';

// A screen reader moves through a group by its own gestures; there are no arrow keys to take.
export const arrowKeyProps: ArrowKeyProps = () => ({});
