export type * from './types';
export { sqliteEngine } from './sqliteEngine';
