import { keyValueStore } from '../keyValueStore';
import { network } from '../network';

import { createBackgroundQueue } from './backgroundQueueEngine';

// Browsers give a page no background execution: items run while the page is open, and those
// left over are stored and run when it opens again.
export const backgroundQueue = createBackgroundQueue({ storage: keyValueStore, network });
