import type { SetDocumentTitle } from './types';

export const setDocumentTitle: SetDocumentTitle = () => undefined;
