/** Hands every uncaught error and unhandled rejection to the report. */
export type OnUncaughtError = (report: (error: unknown) => void) => void;
