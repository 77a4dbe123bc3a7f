export * from './types';
export { tokenStore } from './tokenStore';
