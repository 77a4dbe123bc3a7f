import { osVersion } from '../../platform/device';
import { APP_VERSION, getConfig } from '../config/AppConfig';
import { buildSettings } from '../config/buildSettings';

import type { ReportClient } from './ReportClient';
import { scrubReport } from './scrubReport';

/**
 * The error-report client of a built app. Its library is fetched when the client is first
 * needed (after the first screen), so the first script never carries it. Only the library's
 * core is taken, with our own scrubber: no telemetry of the page's requests, clicks and console
 * (which every report would carry and the generic scrubber would walk), no tracing.
 */
export const createReportClient = async (): Promise<ReportClient> => {
  const [{ default: Rollbar }, { default: truncation }] = await Promise.all([
    import('rollbar/src/browser/core'),
    import('rollbar/src/truncation'),
  ]);
  Rollbar.setComponents({ scrub: scrubReport, truncation });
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
