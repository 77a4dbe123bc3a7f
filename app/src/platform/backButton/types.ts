/** Called on a back request; returns true when it handled (consumed) the request. */
export type BackHandlerFn = () => boolean;

/** Attaches the handler to the device's back request while the calling screen exists. */
export type UseBackButton = (handler: BackHandlerFn) => void;

/**
 * Whether going back from the first screen past the login may leave the app: a phone's back
 * closes it there; in the browser it would leave the page, so the app stays.
 */
export type BackLeavesAppFromHome = boolean;
