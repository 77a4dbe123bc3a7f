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

/** Loads an app's report client. */
export type LoadReportClient = () => Promise<ReportClient>;
