export type * from './types';
export { readFileAsBlob } from './files';
