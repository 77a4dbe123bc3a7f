import { keyValueStore } from '../keyValueStore';
import { network } from '../network';

import { createBackgroundQueue } from './backgroundQueueEngine';

export const backgroundQueue = createBackgroundQueue({ storage: keyValueStore, network });
