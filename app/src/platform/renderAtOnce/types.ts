/**
 * Applies a state update and draws it before anything else happens, when the renderer can: a
 * screen that replaces another before the browser paints keeps the one replaced from ever being
 * painted.
 */
export type RenderAtOnce = (update: () => void) => void;
