/*
 * Drives Reporter with a hand-made idle scheduler and a client that writes each call as a string
 * into one shared list. Since connect() is awaited first, nothing waits for loading, and the order
 * in the list shows what went through the idle queue and what went straight to the client.
 */
import type { IdleDeadline } from '../../../platform/idleTime';
import { Reporter } from '../ErrorReporter';
import type { ReportClient } from '../ReportClient';

const recordingClient = (calls: string[]): ReportClient => ({
  info: (message) => calls.push(`info ${message}`),
  warning: (message) => calls.push(`warning ${message}`),
  error: (message) => calls.push(`error ${String(message)}`),
  configure: () => calls.push('configure'),
});

describe('the error reporter', () => {
  it('hands info and warnings over in idle time, in order; errors and the user at once', async () => {
    const turns: ((deadline: IdleDeadline) => void)[] = [];
    const reporter = new Reporter((work) => {
      turns.push(work);
      return () => undefined;
    });
    const calls: string[] = [];
    reporter.setClient(async () => recordingClient(calls));
    await reporter.connect();

    for (let i = 1; i <= 3; i += 1) reporter.info(`registered ${i}`);
    reporter.warning('will retry');
    reporter.setPerson('7', 'ana@example.com', 'ana');
    reporter.error('crashed');
    // The four info and warning calls came first, yet none has arrived, because no idle turn has
    // run.
    expect(calls).toEqual(['configure', 'error crashed']);

    // A short idle turn takes what fits; the next one the rest.
    let left = 1;
    // Time is left at the first reading and gone at the second, and two reports are expected from
    // this turn.
    turns.shift()?.({ timeRemaining: () => (left-- > 0 ? 10 : 0), didTimeout: false });
    expect(calls).toEqual(['configure', 'error crashed', 'info registered 1', 'info registered 2']);
    turns.shift()?.({ timeRemaining: () => 10, didTimeout: false });
    expect(calls.slice(2)).toEqual([
      'info registered 1',
      'info registered 2',
      'info registered 3',
      'warning will retry',
    ]);
    expect(turns).toHaveLength(0);
  });
});
