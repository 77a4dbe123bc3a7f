import { openFreshDatabase } from '../../../../test/openTestDatabase';
import { startApp } from '../../../../test/storeHarness';
import { DatabaseService } from '../../../database/DatabaseService';
import { Justification } from '../../../database/Justification';
import type { AnswerMap } from '../../formTypes';
import { confirmJustification } from '../confirmJustification';

const answeredAt = '2026-03-02T12:00:00.000Z';
const answers: AnswerMap = {
  '709': { value: '05/03/2026', answered_at: answeredAt, question_type: 'date' },
  '705': { value: [7054, 7051], answered_at: answeredAt, question_type: 'checkbox' },
  '713': { value: 42.5, answered_at: answeredAt, question_type: 'percentage' },
};

/** The real store, with every action it is given written down. */
const recordingStore = async () => {
  const app = await startApp();
  const dispatched: unknown[] = [];
  const dispatch = ((action: { type: string }) => {
    dispatched.push(action);
    return app.store.dispatch(action);
  }) as typeof app.store.dispatch;
  return { ...app, dispatch, dispatched };
};

const justifiedActions = (dispatched: unknown[]) =>
  dispatched.filter((action) => (action as { type: string }).type === 'SET_JUSTIFIED_VISITS');

beforeEach(async () => {
  await openFreshDatabase();
});

afterEach(() => {
  DatabaseService.close();
  jest.useRealTimers();
});

describe('confirming a justification', () => {
  it('stores it, then marks its visits, and hands it to delivery a second later', async () => {
    const { dispatch, dispatched, persistor } = await recordingStore();
    jest.useFakeTimers();
    const scheduled: string[] = [];
    const schedule = (uid: string) => {
      scheduled.push(uid);
    };

    expect(confirmJustification(answers, [31, 12], 7, dispatch, schedule)).toBe('stored');

    const [stored] = Justification.getAllJustifications().snapshot();
    expect(stored).toMatchObject({ status: 'pending', formulary_id: 7, visit_ids: [31, 12] });
    expect(stored.answers.map((a) => [a.question_id, a.value])).toEqual([
      ['705', '7054'],
      ['705', '7051'],
      ['709', '05/03/2026'],
      ['713', '42.5'],
    ]);
    expect(justifiedActions(dispatched)).toEqual([
      { type: 'SET_JUSTIFIED_VISITS', justifiedVisits: [31, 12] },
    ]);
    jest.advanceTimersByTime(999);
    expect(scheduled).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(scheduled).toEqual([stored.uid]);
    persistor.pause();
  });

  it.each<[string, () => void, AnswerMap, string]>([
    ['a closed database', () => DatabaseService.close(), answers, 'not_stored'],
    [
      'a form without any answer row',
      () => {},
      { '705': { ...answers['705'], value: [] } },
      'nothing_to_store',
    ],
  ])('with %s stores nothing and marks no visit', async (_case, before, given, outcome) => {
    const { dispatch, dispatched, persistor } = await recordingStore();
    before();
    expect(confirmJustification(given, [31], 7, dispatch)).toBe(outcome);
    expect(justifiedActions(dispatched)).toEqual([]);
    if (DatabaseService.handle())
      expect(Justification.getAllJustifications().snapshot()).toEqual([]);
    persistor.pause();
  });
});
