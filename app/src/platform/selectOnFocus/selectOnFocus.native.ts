import type { SelectOnFocusProps } from './types';

// The platform's own text field selects as it takes focus, before any key reaches it.
export const selectOnFocus: SelectOnFocusProps = { selectTextOnFocus: true };
