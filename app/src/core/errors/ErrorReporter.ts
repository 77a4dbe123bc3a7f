import Rollbar from 'rollbar';

import { osVersion } from '../../platform/device';
import { onUncaughtError, reporterCapturesGlobals } from '../../platform/uncaughtErrors';
import { APP_VERSION, getConfig } from '../config/AppConfig';
import { buildSettings } from '../config/buildSettings';

export type Extra = Record<string, unknown>;

/** What the app needs of an error-report client. */
export interface ReportClient {
  info(message: string, extra?: Extra): unknown;
  warning(message: string, extra?: Extra): unknown;
  error(message: string | Error, extra?: Extra): unknown;
  configure(options: {
    payload: { person: { id: string; email?: string; username?: string } };
  }): unknown;
}

// Secrets that must never leave the device inside a report.
const SCRUB_FIELDS = [
  'auth_token',
  'authorization',
  'Authorization',
  'password',
  'token',
  'access_token',
];

const createClient = (): ReportClient => {
  const config = getConfig();
  const codeVersion = APP_VERSION;
  return new Rollbar({
    accessToken: config.ROLLBAR_TOKEN,
    endpoint: buildSettings.rollbarEndpoint,
    captureUncaught: reporterCapturesGlobals,
    captureUnhandledRejections: reporterCapturesGlobals,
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

export class Reporter {
  constructor(private readonly client: ReportClient) {}

  setPerson(id: string, email?: string, username?: string): void {
    this.client.configure({ payload: { person: { id: String(id), email, username } } });
  }

  info(message: string, extra?: Extra): void {
    this.client.info(message, extra);
  }

  warning(message: string, extra?: Extra): void {
    this.client.warning(message, extra);
  }

  error(message: string | Error, extra?: Extra): void {
    this.client.error(message, extra);
  }
}

/** The one process-wide error-report client. */
export const ErrorReporter = new Reporter(createClient());

onUncaughtError((error) => ErrorReporter.error(error instanceof Error ? error : String(error)));
