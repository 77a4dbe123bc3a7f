import { osVersion } from '../../platform/device';
import { APP_VERSION, getConfig } from '../config/AppConfig';
import { buildSettings } from '../config/buildSettings';

import type { ReportClient } from './ReportClient';

// Secrets that must never leave the device inside a report.
const SCRUB_FIELDS = [
  'auth_token',
  'authorization',
  'Authorization',
  'password',
  'token',
  'access_token',
];

/**
 * The error-report client of a built app. Its library is fetched when the client is first
 * needed (after the first screen), so the first script never carries it.
 */
export const createReportClient = async (): Promise<ReportClient> => {
  const { default: Rollbar } = await import('rollbar');
  const config = getConfig();
  const codeVersion = APP_VERSION;
  return new Rollbar({
    accessToken: config.ROLLBAR_TOKEN,
    endpoint: buildSettings.rollbarEndpoint,
    // The app hands these over itself (ErrorReporter), from its first moment on.
    captureUncaught: false,
    captureUnhandledRejections: false,
    uncaughtErrorLevel: 'error',
    enabled: config.ROLLBAR_ENABLED,
    environment: config.ROLLBAR_ENV,
    scrubFields: SCRUB_FIELDS,
    payload: {
      environment: config.ROLLBAR_ENV,
      client: {
        javascript: { code_version: codeVersion, source_map_enabled: true },
        code_version: codeVersion,
        platform_version: osVersion(),
        source_map_enabled: true,
      },
    },
  }) as unknown as ReportClient;
};
