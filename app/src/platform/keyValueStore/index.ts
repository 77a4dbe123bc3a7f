export type * from './types';
export { keyValueStore } from './keyValueStore';
export { stateStore } from './stateStore';
