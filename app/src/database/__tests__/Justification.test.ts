/*
 * Drives the static operations of `Justification` and `Answer` against a database opened afresh
 * for each test and closed after it. The builders at the top make plain input; `created` stores it
 * through `create` and reads it back with `find`, so most tests work on a stored record and then
 * read again to tell a changed object from a changed row. Live lists are checked through
 * `snapshot()` and listeners. Tests about time switch to a fake clock, while the following tests
 * wait in real time for readings that come after a paint.
 */
import { openFreshDatabase } from '../../../test/openTestDatabase';
import { Answer } from '../Answer';
import { DatabaseService, openDatabase } from '../DatabaseService';
import { Justification, SCHEDULE_DELAY_MS } from '../Justification';
import type { AnswerRecord, PlainAnswer } from '../records';

/**
 * Not reset between tests: the case tables below call the builders while the file loads, and a
 * running number keeps their uids apart from the ones made inside tests.
 */
let answerCount = 0;
/**
 * The overrides are spread last, so a key given as `undefined` still replaces the default. The
 * refusal cases rely on this: `answer({ answered_at: undefined })` gives an answer without a date.
 */
const answer = (overrides: Partial<PlainAnswer> = {}): PlainAnswer => {
  answerCount += 1;
  return {
    uid: `a${answerCount}-5`,
    value: `texto ${answerCount}`,
    question_id: '5',
    question_type: 'text',
    answered_at: new Date('2024-05-02T09:00:00.000Z'),
    media_processing_status: 'ready',
    ...overrides,
  };
};

const photo = (status: string, overrides: Partial<PlainAnswer> = {}) =>
  answer({
    question_type: 'gallery',
    value: 'file:///IMG.jpg',
    media_processing_status: status,
    ...overrides,
  });

/**
 * Counts rows on the raw connection, so rows no longer linked to a justification show up too. The
 * table name goes into the SQL as it stands, so pass a literal.
 */
const count = (table: string): number =>
  openDatabase().connection.all<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0].n;

/**
 * Returns what `find` reads back, not the input. A null from either call throws here, at the
 * cause, instead of failing later in an assertion about something else.
 */
const created = (answers: PlainAnswer[], visitIds = [1, 2], formularyId = 3) => {
  const uid = Justification.create(answers, visitIds, formularyId);
  if (!uid) throw new Error('create gave null');
  const found = Justification.find(uid);
  if (!found) throw new Error('not found');
  return found;
};

beforeEach(async () => {
  await openFreshDatabase();
});

// Tests that close the database themselves get a second `close()` here. Real timers must come
// back, or a later test that waits on `setTimeout` would never go on.
afterEach(() => {
  DatabaseService.close();
  jest.useRealTimers();
});

describe('create', () => {
  it('stores a pending justification with its answers in list order', () => {
    const before = Date.now();
    // The question ids run 9, 5, 2 and the visit ids 30, 12, so a result sorted by either would
    // differ from the given order.
    const answers = [answer({ question_id: '9' }), photo('pending'), answer({ question_id: '2' })];
    const stored = created(answers, [30, 12], 4);

    expect(stored).toMatchObject({
      type: 'Justification',
      status: 'pending',
      formulary_id: 4,
      visit_ids: [30, 12],
    });
    // 31 characters and 4 hyphens: 7 + 4 + 4 + 4 + 12 + 4 = 35.
    expect(stored.uid).toHaveLength(35);
    expect(stored.justified_at!.getTime()).toBeGreaterThanOrEqual(before);
    expect(stored.answers.map((a) => a.uid)).toEqual(answers.map((a) => a.uid));
    // The date comes back as a `Date`, and `last_failed_at`, which the input never had, reads as
    // null.
    expect(stored.answers[1]).toMatchObject({
      type: 'Answer',
      question_type: 'gallery',
      media_processing_status: 'pending',
      answered_at: new Date('2024-05-02T09:00:00.000Z'),
      last_failed_at: null,
    });
  });

  // The last column says whether the justification is stored. The values are `unknown` so that
  // wrong types can be passed. Missing or null visit ids are refused while an empty list is
  // accepted, and one bad answer after a good one refuses the whole justification.
  const cases: [string, unknown, unknown, unknown, boolean][] = [
    ['formulary id 0', [answer()], [1], 0, false],
    ['no formulary id', [answer()], [1], undefined, false],
    ['no visit ids', [answer()], undefined, 3, false],
    ['visit ids null', [answer()], null, 3, false],
    ['no answers', undefined, [1], 3, false],
    ['a visit id that is no integer', [answer()], [1.5], 3, false],
    [
      'an answer without answered_at',
      [answer(), answer({ answered_at: undefined })],
      [1],
      3,
      false,
    ],
    ['an answer without question_type', [answer({ question_type: undefined })], [1], 3, false],
    ['an answer with an unreadable date', [answer({ answered_at: 'ontem' })], [1], 3, false],
    ['an empty list of visit ids', [answer()], [], 3, true],
    [
      'an answered_at given as ISO text',
      [answer({ answered_at: '2024-05-02T09:00:00Z' })],
      [1],
      3,
      true,
    ],
  ];

  it.each(cases)('%s', (_, answers, visitIds, formularyId, stores) => {
    const schedule = jest.fn();
    // Must come before `create`, so that the delay it starts runs on the fake clock.
    jest.useFakeTimers();
    const uid = Justification.create(
      answers as never,
      visitIds as never,
      formularyId as never,
      schedule,
    );
    // The whole delay has to pass first; otherwise zero calls would hold for a refused case
    // whether or not something had been scheduled.
    jest.advanceTimersByTime(SCHEDULE_DELAY_MS);

    expect(uid !== null).toBe(stores);
    expect(count('justifications')).toBe(stores ? 1 : 0);
    expect(count('answers')).toBe(stores ? (answers as unknown[]).length : 0);
    expect(schedule).toHaveBeenCalledTimes(stores ? 1 : 0);
  });

  // `create` answers a closed database with null, whereas `find` raises.
  it('without an open database gives null', () => {
    DatabaseService.close();
    expect(Justification.create([answer()], [1], 3)).toBeNull();
  });

  it('hands the uid to the scheduler 1000 ms later, not before', () => {
    jest.useFakeTimers();
    const schedule = jest.fn();
    const uid = Justification.create([answer()], [1], 3, schedule);

    // 999 ms, then 1 ms more: the two steps pin the call to the exact end of the delay.
    jest.advanceTimersByTime(SCHEDULE_DELAY_MS - 1);
    expect(schedule).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(schedule).toHaveBeenCalledWith(uid);
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe('statuses', () => {
  it('setProcessingStatus then setSentStatus move the stored record and the one given', () => {
    const stored = created([answer()]);
    Justification.setProcessingStatus(stored);
    expect(Justification.find(stored.uid)!.status).toBe('processing');
    // Takes the same object again. Both that object and the stored row must end as sent, so a
    // caller can go on using the record it holds without reading it again.
    Justification.setSentStatus(stored);
    expect(stored.status).toBe('sent');
    expect(Justification.find(stored.uid)!.status).toBe('sent');
  });

  it('find gives null for an unknown uid and raises without a database', () => {
    expect(Justification.find('nope')).toBeNull();
    DatabaseService.close();
    expect(() => Justification.find('nope')).toThrow(/No database is open/);
  });

  it('setProcessed makes an answer ready with the download address', () => {
    const stored = created([photo('pending')]);
    // The same object as `stored.answers[0]`; `setProcessed` changes it in place, and the second
    // reading below shows that the row changed with it.
    const [media] = stored.answers;
    Answer.setProcessed(media, 'https://files.example/IMG.jpg');

    expect(media).toMatchObject({
      media_processing_status: 'ready',
      value: 'https://files.example/IMG.jpg',
    });
    expect(Justification.find(stored.uid)!.answers[0]).toMatchObject({
      media_processing_status: 'ready',
      value: 'https://files.example/IMG.jpg',
      // Where the copy on the device is, for when the justification is discarded.
      local_value: 'file:///IMG.jpg',
    });
  });

  // Status before, status after, and whether `last_failed_at` gets a time. A ready answer falls
  // back to pending with a failure time, while one in processing keeps its status and gets no
  // time.
  const errorCases: [string, string, boolean][] = [
    ['pending', 'pending', true],
    ['ready', 'pending', true],
    ['processing', 'processing', false],
  ];

  it.each(errorCases)('setErrorStatus on a %s answer leaves it %s', (from, to, stampsFailure) => {
    const stored = created([photo(from)]);
    Answer.setErrorStatus(stored.answers[0]);

    // Read back from the database, since the object passed in could have changed without the row.
    const [after] = Justification.find(stored.uid)!.answers;
    expect(after.media_processing_status).toBe(to);
    expect(after.last_failed_at !== null).toBe(stampsFailure);
  });
});

describe('discardRefused', () => {
  it('removes a refused one with its answers at once and gives its photo copies, uploaded or not', () => {
    // A bystander with one text and one photo: the discard must leave its rows and links alone.
    const kept = created([answer(), photo('pending', { value: 'file:///kept.jpg' })], [7]);
    const refused = created(
      [
        answer(),
        photo('pending', { value: 'file:///up.jpg' }),
        photo('pending', { value: 'file:///still.jpg' }),
      ],
      [8],
    );
    Answer.setProcessed(refused.answers[1], 'https://files.example/up.jpg');
    Justification.setRefusedStatus(refused, 'Justificativa inválida.');
    const live = Justification.getAllJustifications();
    const seen: number[] = [];
    // Added after the set-up writes, so `seen` records the discard alone. `[1]` means one notice,
    // sent when the list had already shrunk from two to one.
    live.addListener(() => seen.push(live.snapshot().length));

    expect(Justification.discardRefused(refused.uid)).toEqual([
      'file:///up.jpg',
      'file:///still.jpg',
    ]);
    expect(Justification.find(refused.uid)).toBeNull();
    expect(seen).toEqual([1]);
    // Five answers were stored, two kept and three refused; the discard leaves two answers and two
    // links, with no orphans of either kind.
    expect(count('answers')).toBe(2);
    expect(count('justification_answers')).toBe(2);
    expect(Justification.find(kept.uid)?.answers).toHaveLength(2);
  });

  // `step` brings the record to the status named. The two setters are passed detached from the
  // class, so they have to work without `this`.
  it.each([
    ['pending', () => undefined],
    ['processing', Justification.setProcessingStatus],
    ['sent', Justification.setSentStatus],
  ])('leaves a %s one whole and gives null', (_, step) => {
    const stored = created([photo('pending')]);
    step(stored);
    expect(Justification.discardRefused(stored.uid)).toBeNull();
    expect(Justification.find(stored.uid)?.answers).toHaveLength(1);
    // An unknown uid gives the same null as a justification that is not refused, so null alone
    // does not tell a caller which it was.
    expect(Justification.discardRefused('no-such-uid')).toBeNull();
  });
});

describe('getPendingMediaAnswers', () => {
  // Selection needs both halves: a gallery or file question, and a status of pending or
  // processing. Each of the last three rows fails exactly one of them.
  const selection: [string, PlainAnswer, boolean][] = [
    ['a pending gallery answer', photo('pending'), true],
    ['a processing file answer', photo('processing', { question_type: 'file' }), true],
    ['a ready gallery answer', photo('ready'), false],
    ['a pending text answer', answer({ media_processing_status: 'pending' }), false],
    [
      'a processing textarea answer',
      answer({ question_type: 'textarea', media_processing_status: 'processing' }),
      false,
    ],
  ];

  it.each(selection)('%s', (_, candidate, selected) => {
    // A ready text answer stands beside the candidate, so a list that let everything through would
    // fail in each row.
    const stored = created([answer(), candidate]);
    expect(
      Justification.getPendingMediaAnswers(stored)
        .snapshot()
        .map((a) => a.uid),
    ).toEqual(selected ? [candidate.uid] : []);
  });

  it('keeps the list order, and an answer made ready leaves the live list at once', () => {
    const photos = [photo('pending'), photo('ready'), photo('pending'), photo('pending')];
    const stored = created(photos);
    const pending = Justification.getPendingMediaAnswers(stored);
    const snapshot = pending.snapshot();
    expect(snapshot.map((a) => a.uid)).toEqual([photos[0].uid, photos[2].uid, photos[3].uid]);

    // `snapshot[1]` is `photos[2]`, as the ready photo at index 1 was never listed. The live list
    // drops it at once, while the array taken earlier keeps its three entries.
    Answer.setProcessed(snapshot[1] as AnswerRecord, 'https://files.example/2.jpg');
    expect(pending.snapshot().map((a) => a.uid)).toEqual([photos[0].uid, photos[3].uid]);
    expect(snapshot).toHaveLength(3);
  });

  it('counts only the answers of the justification given', () => {
    // Its pending photo must not leak into the list of the second justification, which has a text
    // answer alone.
    created([photo('pending')]);
    const other = created([answer()]);
    expect(Justification.getPendingMediaAnswers(other)).toHaveLength(0);
  });
});

describe('lists of justifications', () => {
  it('getAllJustifications gives every justification oldest first, sent ones included', () => {
    // `justified_at` is taken from the clock, so moving the fake time sets the order. Stored as 2
    // May, 1 May, 3 May, the three must be listed as 1, 2, 3 May, which is neither the stored
    // order nor its reverse.
    jest.useFakeTimers({ now: new Date('2024-05-02T12:00:00Z') });
    const later = created([answer()]);
    jest.setSystemTime(new Date('2024-05-01T12:00:00Z'));
    const earlier = created([answer()]);
    jest.setSystemTime(new Date('2024-05-03T12:00:00Z'));
    const latest = created([answer()]);
    Justification.setSentStatus(earlier);

    expect(
      Justification.getAllJustifications()
        .snapshot()
        .map((j) => j.uid),
    ).toEqual([earlier.uid, later.uid, latest.uid]);
    expect(
      Justification.getPendingJustifications()
        .snapshot()
        .map((j) => j.uid),
    ).toEqual([later.uid, latest.uid]);
  });

  it('a live list of unsent ones tells its listener when one becomes sent', () => {
    const first = created([answer()]);
    created([answer()]);
    const unsent = Justification.getPendingJustifications();
    const sizes: number[] = [];
    unsent.addListener((results) => sizes.push(results.length));

    // Processing still counts as unsent, so the list keeps its two entries, yet the listener is
    // told because an entry changed.
    Justification.setProcessingStatus(first);
    expect(sizes).toEqual([2]);
    Justification.setSentStatus(first);
    expect(sizes).toEqual([2, 1]);
    // A write that leaves the list as it was tells nobody.
    Justification.setSentStatus(first);
    expect(sizes).toEqual([2, 1]);
    created([answer()]);
    expect(sizes).toEqual([2, 1, 2]);

    // Silences the listener but not the list: `sizes` stays as it was, while `unsent` still grows
    // to three.
    openDatabase().removeAllListeners();
    created([answer()]);
    expect(sizes).toEqual([2, 1, 2]);
    expect(unsent).toHaveLength(3);
  });

  it('reads a long outbox whole and in order, however many reads it takes', async () => {
    const total = 4500;
    const start = Date.parse('2024-05-01T12:00:00Z');
    // Record `i` is `i` minutes older than the first, so the oldest is `j-4499`. Those with `i` =
    // 0, 1000, 2000, 3000 and 4000 are sent, which makes the five missing from the unsent list.
    await DatabaseService.getDbInstance()!.insertBulk(
      'Justification',
      // Stored newest first, so stored order and the outbox's order differ.
      Array.from({ length: total }, (_, i) => ({
        uid: `j-${i}`,
        status: i % 1000 === 0 ? 'sent' : 'pending',
        justified_at: new Date(start - i * 60_000),
        formulary_id: 3,
        visit_ids: [i],
        answers: [{ ...answer(), uid: `a-${i}` }],
      })),
    );
    const states = Justification.getAllJustificationStates().snapshot();
    expect(states.map((state) => state.uid)).toEqual(
      Array.from({ length: total }, (_, i) => `j-${total - 1 - i}`),
    );
    // Here `j-1` comes first, the newest unsent one and the earliest stored, whereas the states
    // above start with the oldest. `j-0` is absent because it is sent.
    const unsent = Justification.getUnsentJustifications().snapshot();
    expect(unsent).toHaveLength(total - 5);
    expect(unsent.slice(0, 2)).toEqual([
      { uid: 'j-1', status: 'pending', visit_ids: [1] },
      { uid: 'j-2', status: 'pending', visit_ids: [2] },
    ]);
    expect(unsent.at(-1)?.uid).toBe(`j-${total - 1}`);
  });

  describe('followJustificationStates', () => {
    // Waits on the real clock, long enough for a reading put off until after the paint; under fake
    // timers it would never resolve.
    const afterPaint = () => new Promise((resolve) => setTimeout(resolve, 100));

    it('redraws a status change at once, and other writes after the next paint', async () => {
      const first = created([answer()]);
      const shown: string[][] = [];
      const stop = Justification.followJustificationStates((states) =>
        shown.push(states.map((state) => `${state.uid.slice(0, 4)}:${state.status}`)),
      );
      const id = (uid: string) => uid.slice(0, 4);
      expect(shown).toEqual([[`${id(first.uid)}:pending`]]);

      // Drawn synchronously as the second entry of `shown`. Creating another justification below
      // draws nothing until after the paint, so the length stays at 2 and then becomes 3.
      Justification.setProcessingStatus(first);
      // Within the call that wrote it, before anything is painted.
      expect(shown.at(-1)).toEqual([`${id(first.uid)}:processing`]);

      const second = created([answer()]);
      expect(shown).toHaveLength(2);
      await afterPaint();
      expect(shown.at(-1)).toEqual([`${id(first.uid)}:processing`, `${id(second.uid)}:pending`]);
      expect(shown).toHaveLength(3);

      // One write of each kind follows, and the wait is needed to catch a late reading as well as
      // an immediate one.
      stop();
      Justification.setSentStatus(first);
      created([answer()]);
      await afterPaint();
      expect(shown).toHaveLength(3);
    });

    it('patches no status over a list that has missed a write; the next reading shows both', async () => {
      const first = created([answer()]);
      const shown: string[][] = [];
      Justification.followJustificationStates((states) =>
        shown.push(states.map((state) => state.status)),
      );
      // This write is not drawn yet, so the list shown is out of date when the status changes. The
      // change then waits too, and a single reading brings both: two draws in all, not three.
      created([answer()]);
      Justification.setSentStatus(first);
      expect(shown).toEqual([['pending']]);
      await afterPaint();
      expect(shown).toEqual([['pending'], ['sent', 'pending']]);
    });

    it('draws a long outbox from its first cards, and has the whole list after the paint', async () => {
      await DatabaseService.getDbInstance()!.insertBulk(
        'Justification',
        Array.from({ length: 120 }, (_, i) => ({
          uid: `j-${String(i).padStart(3, '0')}`,
          justified_at: new Date(Date.parse('2024-05-01T12:00:00Z') + i * 60_000),
          formulary_id: 3,
          visit_ids: [i],
          answers: [],
        })),
      );
      const lengths: number[] = [];
      // The first call comes before `followJustificationStates` returns, with 50 of the 120. Both
      // calls must start at `j-000`, the oldest, so the full list extends the first cards instead
      // of moving them.
      Justification.followJustificationStates((states) => {
        lengths.push(states.length);
        expect(states[0]?.uid).toBe('j-000');
      });
      expect(lengths).toEqual([50]);
      await afterPaint();
      expect(lengths).toEqual([50, 120]);
    });

    it('raises without an open database', () => {
      DatabaseService.close();
      expect(() => Justification.followJustificationStates(() => undefined)).toThrow();
    });
  });

  it('without an open database both lists are empty and stay so', () => {
    DatabaseService.close();
    // Unlike `find` and `followJustificationStates`, which raise without a database, these getters
    // hand back an empty list, so their callers need no guard.
    const all = Justification.getAllJustifications();
    const pending = Justification.getPendingJustifications();
    expect([all.length, pending.length]).toEqual([0, 0]);
  });
});
