export type * from './types';
export { AlertHost, showAlert } from './alert';
