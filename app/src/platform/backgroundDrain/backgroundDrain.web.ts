import type { DefineBackgroundDrain } from '../backgroundQueue';

// No background wakes on the web, so there is nothing to define for one (nor a queue to load for
// it: the queue comes with the first code that enqueues).
export const defineBackgroundDrain: DefineBackgroundDrain = () => undefined;
