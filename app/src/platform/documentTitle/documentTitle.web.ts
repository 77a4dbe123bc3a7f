import type { SetDocumentTitle } from './types';

export const setDocumentTitle: SetDocumentTitle = (title) => {
  document.title = title;
};
