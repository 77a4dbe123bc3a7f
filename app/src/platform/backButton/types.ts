/** Called on a back request; returns true when it handled (consumed) the request. */
export type BackHandlerFn = () => boolean;

/** Attaches the handler to the device's back request while the calling screen exists. */
export type UseBackButton = (handler: BackHandlerFn) => void;
