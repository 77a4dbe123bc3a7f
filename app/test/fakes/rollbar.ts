/** Stands in for the error-report client at the network edge: records what would be sent. */
export interface SentReport {
  level: 'info' | 'warning' | 'error';
  message: unknown;
  extra?: Record<string, unknown>;
  person?: unknown;
}

export const sentReports: SentReport[] = [];

export default class FakeRollbar {
  /** The library's parts the app builds its client from; the fake needs none of them. */
  static setComponents(): void {}

  options: Record<string, unknown>;
  private person: unknown;

  constructor(options: Record<string, unknown>) {
    this.options = options;
  }

  configure(options: { payload?: { person?: unknown } }) {
    if (options.payload?.person) this.person = options.payload.person;
  }

  info(message: unknown, extra?: Record<string, unknown>) {
    sentReports.push({ level: 'info', message, extra, person: this.person });
  }

  warning(message: unknown, extra?: Record<string, unknown>) {
    sentReports.push({ level: 'warning', message, extra, person: this.person });
  }

  error(message: unknown, extra?: Record<string, unknown>) {
    sentReports.push({ level: 'error', message, extra, person: this.person });
  }
}
