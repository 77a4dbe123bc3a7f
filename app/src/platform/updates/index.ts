export type * from './types';
export { findUpdate, installUpdateNow, updatesSupported } from './updates';
