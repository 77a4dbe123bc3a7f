import type { InactiveScreenComponent } from './types';

// The native navigators detach a screen that is not shown: nothing to do.
export const InactiveScreen: InactiveScreenComponent = ({ children }) => children;
