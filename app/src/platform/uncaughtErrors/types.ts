/** Hands every uncaught error and unhandled rejection the error-report client does not see itself. */
export type OnUncaughtError = (report: (error: unknown) => void) => void;
