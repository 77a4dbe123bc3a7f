import { keyValueStore } from '../keyValueStore';
import { network } from '../network';

import { createBackgroundQueue } from './backgroundQueueEngine';
import type { DefineBackgroundDrain } from './types';

// Browsers give a page no background execution: items run while the page is open, and those
// left over are stored and run when it opens again.
export const backgroundQueue = createBackgroundQueue({ storage: keyValueStore, network });

// No background wakes on the web, so there is nothing to define for one.
export const defineBackgroundDrain: DefineBackgroundDrain = () => undefined;
