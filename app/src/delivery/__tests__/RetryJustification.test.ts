/*
 * Runs RetryJustification against a freshly opened database while the worker's schedule is swapped
 * for a recorder, so no delivery starts. Cases get a record from the stored helper, call the
 * retry, and compare its result with the uids collected in the shared scheduled array. Where the
 * database stays open, the status is also read back.
 */
import { openFreshDatabase } from '../../../test/openTestDatabase';
import { DatabaseService, Justification } from '../../database';
import { RetryJustification } from '../retryJustification';
import { JustificationWorker } from '../worker/JustificationWorker';

const scheduled: string[] = [];

const stored = (status: 'pending' | 'refused' | 'sent') => {
  const uid = Justification.create(
    [{ uid: `a-${status}`, value: 'ok', question_type: 'text', answered_at: new Date() }],
    [1],
    7,
  );
  const found = uid ? Justification.find(uid) : null;
  if (!found) throw new Error('not stored');
  if (status === 'refused') Justification.setRefusedStatus(found, 'recusada');
  if (status === 'sent') Justification.setSentStatus(found);
  return found;
};

beforeEach(async () => {
  await openFreshDatabase();
  // Emptied in place, because the mock below pushes into this same array.
  scheduled.length = 0;
  jest.spyOn(JustificationWorker, 'schedule').mockImplementation((uid) => {
    scheduled.push(uid);
  });
});

afterEach(() => DatabaseService.close());

describe('RetryJustification', () => {
  it('puts a refused justification back to pending and hands it to the worker once', () => {
    const refused = stored('refused');
    // The copy fixes the status at 'refused'. The closing check relies on that, since the retry
    // changes the stored record.
    const drawn = { ...refused };
    expect(RetryJustification(drawn)).toBe(true);
    expect(scheduled).toEqual([refused.uid]);
    expect(Justification.find(refused.uid)).toMatchObject({ status: 'pending' });
    // What the caller drew stays as it was read; the list redraws from the database.
    expect(drawn.status).toBe('refused');
  });

  it.each(['pending', 'sent'] as const)('leaves a %s one alone', (status) => {
    const justification = stored(status);
    expect(RetryJustification(justification)).toBe(false);
    expect(scheduled).toEqual([]);
    expect(Justification.find(justification.uid)).toMatchObject({ status });
  });

  it('gives false without an open database (signed out meanwhile)', () => {
    const refused = stored('refused');
    // The record is fetched first, as nothing can be read once the database is closed. The
    // afterEach then closes it a second time.
    DatabaseService.close();
    expect(RetryJustification(refused)).toBe(false);
    expect(scheduled).toEqual([]);
  });
});
