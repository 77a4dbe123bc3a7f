/*
 * Checks how a filled form becomes answer records, and then how those records are stored and
 * scheduled. The FormatAnswers cases need no database. The PersistAnswers cases share one
 * database, opened once, and pass in their own schedule function, so the worker is not involved.
 * Fake timers let them step through the delay before scheduling.
 */
import { openFreshDatabase } from '../../../../test/openTestDatabase';
import { DatabaseService } from '../../../database/DatabaseService';
import { Justification } from '../../../database/Justification';
import type { AnswerMap } from '../answerMap';
import { FormatAnswers } from '../FormatAnswers';
import { PersistAnswers } from '../PersistAnswers';

const at = new Date('2026-03-02T12:00:00.000Z');
const entry = (value: AnswerMap[string]['value'], question_type = 'text') => ({
  value,
  answered_at: at,
  question_type,
});

/**
 * The first group has seven hex digits, not the eight of a standard UUID, and the anchors make a
 * plain UUID fail.
 */
const UID = /^[0-9a-f]{7}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('FormatAnswers', () => {
  it('orders answers by numeric question id and makes one per list element', () => {
    // Three questions give six records: two for the checkbox, one for the number and three for the
    // gallery. Sorted as text, '10' would come before '2'. Of a photo only the uri is kept, so the
    // width is dropped.
    const answers = FormatAnswers({
      '10': entry(100, 'numeric'),
      '2': entry([4, 7], 'checkbox'),
      '33': entry(
        [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg', width: 3 }, { uri: 'file:///c.jpg' }],
        'gallery',
      ),
    });
    expect(answers.map((a) => [a.question_id, a.value, a.media_processing_status])).toEqual([
      ['2', '4', 'ready'],
      ['2', '7', 'ready'],
      ['10', '100', 'ready'],
      ['33', 'file:///a.jpg', 'pending'],
      ['33', 'file:///b.jpg', 'pending'],
      ['33', 'file:///c.jpg', 'pending'],
    ]);
    const photoUids = answers.filter((a) => a.question_id === '33').map((a) => a.uid);
    expect(new Set(photoUids).size).toBe(3);
    photoUids.forEach((uid) => {
      expect(uid.endsWith('-33')).toBe(true);
      // Cutting three characters removes "-33" and leaves the generated part.
      expect(uid.slice(0, -3)).toMatch(UID);
    });
    expect(answers[0]).toMatchObject({ question_type: 'checkbox', answered_at: at });
  });

  // String gives "1.5e-7" for the very small number: the exponent -7 puts six zeros after "0." and
  // then the digits 15. For 1.2345e21, four of the 21 places are taken by 2345, so 17 zeros
  // follow. Numbers such as 0.5 have no exponent and pass through as String writes them.
  it.each<[string, AnswerMap[string]['value'], string, string]>([
    ['a text unchanged', 'Loja fechada', 'text', 'Loja fechada'],
    ['one half as 0.5', 0.5, 'decimal', '0.5'],
    ['a tenth plus a fifth in its shortest form', 0.1 + 0.2, 'decimal', '0.30000000000000004'],
    ['a very small number written out', 1.5e-7, 'decimal', '0.00000015'],
    ['a very small negative number written out', -2.5e-8, 'decimal', '-0.000000025'],
    ['a very large number written out', 1.2345e21, 'numeric', '1234500000000000000000'],
    ['null as "null"', null, 'date', 'null'],
    ['a file answer as pending', 'file:///x.jpg', 'file', 'file:///x.jpg'],
  ])('writes %s', (_, value, type, text) => {
    const [answer, ...rest] = FormatAnswers({ '5': entry(value, type) });
    expect(rest).toEqual([]);
    expect(answer.value).toBe(text);
    expect(answer.media_processing_status).toBe(type === 'file' ? 'pending' : 'ready');
  });

  it('gives an empty list for a map it cannot read', () => {
    // Reading question_type of the null entry throws, and FormatAnswers turns that into an empty
    // list.
    expect(FormatAnswers({ '1': null } as unknown as AnswerMap)).toEqual([]);
  });
});

describe('PersistAnswers', () => {
  const scheduled: string[] = [];
  const schedule = (uid: string) => scheduled.push(uid);

  beforeAll(() => openFreshDatabase('persist-answers'));
  afterAll(() => DatabaseService.close());
  beforeEach(() => {
    // Installed before PersistAnswers is called, so that the delay it starts runs on the fake
    // clock.
    jest.useFakeTimers();
    scheduled.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('stores a pending justification in answer order and schedules it a second later', () => {
    const uid = PersistAnswers(
      { '9': entry('b'), '3': entry([{ uri: 'file:///p.jpg' }], 'gallery') },
      [41, 42],
      7,
      schedule,
    );
    expect(typeof uid).toBe('string');
    const stored = Justification.find(uid as string);
    expect(stored).toMatchObject({ status: 'pending', formulary_id: 7, visit_ids: [41, 42] });
    expect(stored?.answers.map((a) => [a.question_id, a.value, a.media_processing_status])).toEqual(
      [
        ['3', 'file:///p.jpg', 'pending'],
        ['9', 'b', 'ready'],
      ],
    );
    // Checks both sides of the limit: nothing at 999 ms, the one uid at 1000 ms.
    jest.advanceTimersByTime(999);
    expect(scheduled).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(scheduled).toEqual([uid]);
  });

  // The empty map returns before createJustification is reached. The id of 0 gets past that check
  // with one answer and is turned down at storing, hence null and not undefined.
  it.each<[string, AnswerMap, number, unknown]>([
    ['nothing for a form without answers', {}, 7, undefined],
    ['null for a formulary id of 0', { '1': entry('a') }, 0, null],
  ])('gives %s and stores and schedules nothing', (_, map, formularyId, result) => {
    // The database is shared with the case before, which left a record in it, so the count is
    // compared with its earlier value and not with zero.
    const before = Justification.getAllJustifications().length;
    expect(PersistAnswers(map, [1], formularyId, schedule)).toBe(result);
    jest.advanceTimersByTime(2_000);
    expect(Justification.getAllJustifications().length).toBe(before);
    expect(scheduled).toEqual([]);
  });
});
