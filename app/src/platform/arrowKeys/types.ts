import type { ViewProps } from 'react-native';

/** Where an arrow key (or Home / End) asks the focus to go within a group of controls. */
export type ArrowStep = 'previous' | 'next' | 'first' | 'last';

/**
 * Props for the view around a group of controls (a strip of days, a list of options) that the
 * arrow keys move through; `onStep` is called with the key's step and the key does nothing else.
 */
export type ArrowKeyProps = (onStep: (step: ArrowStep) => void) => Partial<ViewProps>;
