/** Names the screen shown in the browser tab; a phone has no such title. */
export type SetDocumentTitle = (title: string) => void;
