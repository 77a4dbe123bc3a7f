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

/** The real store; `markedWhenStored` holds how many justifications were stored when visits got marked. */
const startStore = async () => {
  const app = await startApp();
  // As a start does: the app first, then the user's database.
  await openFreshDatabase();
  const justified = () => app.store.getState().CalendarReducer.justifiedVisits;
  const markedWhenStored: number[] = [];
  app.store.subscribe(() => {
    if (justified().length > 0 && markedWhenStored.length === 0)
      markedWhenStored.push(Justification.getAllJustifications().snapshot().length);
  });
  return { ...app, justified, markedWhenStored };
};

afterEach(() => {
  DatabaseService.close();
  jest.useRealTimers();
});

describe('confirming a justification', () => {
  it('stores it, then marks its visits, and hands it to delivery a second later', async () => {
    const { store, justified, markedWhenStored, persistor } = await startStore();
    jest.useFakeTimers();
    const scheduled: string[] = [];
    const schedule = (uid: string) => {
      scheduled.push(uid);
    };

    expect(confirmJustification(answers, [31, 12], 7, store.dispatch, schedule)).toBe('stored');

    const [stored] = Justification.getAllJustifications().snapshot();
    expect(stored).toMatchObject({ status: 'pending', formulary_id: 7, visit_ids: [31, 12] });
    expect(stored.answers.map((a) => [a.question_id, a.value])).toEqual([
      ['705', '7054'],
      ['705', '7051'],
      ['709', '05/03/2026'],
      ['713', '42.5'],
    ]);
    // The agenda draws both as being sent, and they were marked only once stored.
    expect(justified()).toEqual([31, 12]);
    expect(markedWhenStored).toEqual([1]);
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
    const { store, justified, persistor } = await startStore();
    before();
    expect(confirmJustification(given, [31], 7, store.dispatch)).toBe(outcome);
    expect(justified()).toEqual([]);
    if (DatabaseService.handle())
      expect(Justification.getAllJustifications().snapshot()).toEqual([]);
    persistor.pause();
  });
});
