// The error-report client hooks window.onerror and unhandledrejection itself on the web.
export const reporterCapturesGlobals = true;

export const onUncaughtError = (_report: (error: unknown) => void): void => undefined;
