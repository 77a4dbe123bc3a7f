export type * from './types';
export { setDocumentTitle } from './documentTitle';
