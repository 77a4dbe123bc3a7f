import { whenIdle, type WhenIdle } from '../../platform/idleTime';
import { onUncaughtError } from '../../platform/uncaughtErrors';
import { createIdleWorkQueue } from '../scheduling/idleWorkQueue';

import { deferredClient } from './deferredClient';
import type { Extra, LoadReportClient } from './ReportClient';

export type { Extra, LoadReportClient, ReportClient } from './ReportClient';

/**
 * The error reporter of the process. The app that is built (`createApp`) gives it its client;
 * a second app built in the same process gives it a new one. Reports made before the client
 * has loaded wait for it.
 */
export class Reporter {
  private readonly reports = deferredClient();
  // Info and warning reports are handed to the client in idle time: a burst of them (one per
  // stored justification at sign-in) would otherwise hold the page for as long. Errors and the
  // signed-in user go at once.
  private readonly later: ReturnType<typeof createIdleWorkQueue>;

  constructor(idleTime: WhenIdle = whenIdle) {
    this.later = createIdleWorkQueue({ whenIdle: idleTime });
  }

  /** From now on reports go to the client this loads (loaded at `connect` or the next report). */
  setClient(load: LoadReportClient): void {
    this.reports.replace(load);
  }

  /** Loads the client; the app calls it once its first screen is up. */
  connect(): Promise<void> {
    return this.reports.connect();
  }

  setPerson(id: string, email?: string, username?: string): void {
    this.reports.client.configure({ payload: { person: { id: String(id), email, username } } });
  }

  info(message: string, extra?: Extra): void {
    this.later.push(() => this.reports.client.info(message, extra));
  }

  warning(message: string, extra?: Extra): void {
    this.later.push(() => this.reports.client.warning(message, extra));
  }

  error(message: string | Error, extra?: Extra): void {
    this.reports.client.error(message, extra);
  }
}

/** The one process-wide error reporter; `createApp` fills it. */
export const ErrorReporter = new Reporter();

// The device's hook is the process's: it hands every fault to whichever client is in use.
onUncaughtError((error) => ErrorReporter.error(error instanceof Error ? error : String(error)));
