import { osVersion } from '../../platform/device';
import { onUncaughtError } from '../../platform/uncaughtErrors';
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

const createClient = async (): Promise<ReportClient> => {
  const { default: Rollbar } = await import('rollbar');
  const config = getConfig();
  const codeVersion = APP_VERSION;
  return new Rollbar({
    accessToken: config.ROLLBAR_TOKEN,
    endpoint: buildSettings.rollbarEndpoint,
    // The app hands these over itself (below), from its first moment on.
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

// Reports made before the client has loaded wait for it, at most this many.
const MAX_WAITING = 100;

/**
 * A client whose calls wait, in order, until the real one has loaded: the report client is not
 * part of the first screen's script. A failed load is tried again at the next call.
 */
export const deferredClient = (load: () => Promise<ReportClient>) => {
  let client: ReportClient | undefined;
  let loading: Promise<void> | undefined;
  const waiting: ((loaded: ReportClient) => void)[] = [];
  const connect = (): Promise<void> => {
    loading ??= load().then(
      (loaded) => {
        client = loaded;
        waiting.splice(0).forEach((call) => call(loaded));
      },
      () => {
        loading = undefined;
      },
    );
    return loading;
  };
  const whenLoaded = (call: (loaded: ReportClient) => void): void => {
    if (client) return call(client);
    if (waiting.length < MAX_WAITING) waiting.push(call);
    void connect();
  };
  const deferred: ReportClient = {
    info: (message, extra) => whenLoaded((loaded) => loaded.info(message, extra)),
    warning: (message, extra) => whenLoaded((loaded) => loaded.warning(message, extra)),
    error: (message, extra) => whenLoaded((loaded) => loaded.error(message, extra)),
    configure: (options) => whenLoaded((loaded) => loaded.configure(options)),
  };
  return { client: deferred, connect };
};

const reports = deferredClient(createClient);

/** The one process-wide error-report client. */
export const ErrorReporter = new Reporter(reports.client);

/** Loads the report client; the app calls it once its first screen is up. */
export const connectErrorReporting = (): Promise<void> => reports.connect();

onUncaughtError((error) => ErrorReporter.error(error instanceof Error ? error : String(error)));
