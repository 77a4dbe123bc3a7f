import type { OnUncaughtError } from './types';

// The error-report client hooks window.onerror and unhandledrejection itself on the web.
export const reporterCapturesGlobals: boolean = true;

export const onUncaughtError: OnUncaughtError = () => undefined;
