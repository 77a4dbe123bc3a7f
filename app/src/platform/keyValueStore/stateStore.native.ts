import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './types';

// Phones keep the state tree in the platform's own key-value store, beside everything else.
export const stateStore: KeyValueStore = keyValueStore;
