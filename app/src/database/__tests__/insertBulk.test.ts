/*
 * Exercises `insertBulk` on a real database opened afresh for each test, mostly by writing nested
 * formularies and reading them back through `Formulary.getJustification()`. The first group covers
 * what a successful batch does: records matched by key, lists kept in order, the shared wait
 * before writing, then the callback and the log line. The second covers failure, where the batch
 * must leave no row behind, and where `Formulary.bulkImport` turns the error into a report instead
 * of passing it on.
 */
import { sentReports } from '../../../test/fakes/rollbar';
import { openFreshDatabase } from '../../../test/openTestDatabase';
import { DatabaseService, openDatabase, openInstance } from '../DatabaseService';
import { Formulary } from '../Formulary';
import type { PlainFormulary, PlainQuestion } from '../records';
import { sharedWaitStep } from '../sharedWaitStep';

/**
 * The options keep the order of `optionIds`, and each carries the `question_id` that the store
 * requires of it.
 */
const question = (id: number, optionIds: number[]): PlainQuestion => ({
  id,
  title: `Pergunta ${id}`,
  question_type: 'radio',
  section_id: 1,
  options: optionIds.map((optionId) => ({
    id: optionId,
    name: `Opção ${optionId}`,
    question_id: id,
  })),
});

/**
 * Whatever `id` is given, the nested ids stay 10, 11, 100 and 101, so two formularies built here
 * share their sections. The options run 3, 1, 2 so that list order cannot be mistaken for key
 * order.
 */
const formulary = (id: number, overrides: Partial<PlainFormulary> = {}): PlainFormulary => ({
  id,
  name: `Formulário ${id}`,
  position: 1,
  required: true,
  type: 'justification',
  last_synced_at: new Date('2024-05-02T10:00:00.000Z'),
  sections: [
    { id: 10, name: 'Loja', show_label: true, questions: [question(100, [3, 1, 2])] },
    { id: 11, name: 'Equipe', questions: [question(101, [])] },
  ],
  ...overrides,
});

const count = (table: string): number =>
  openDatabase().connection.all<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)[0].n;

const storedFormularies = () => Formulary.getJustification().snapshot();

let consoleInfo: jest.SpyInstance;

beforeEach(async () => {
  await openFreshDatabase();
  // Keeps the log line of each successful batch out of the test output and records it for the
  // tests that read it.
  consoleInfo = jest.spyOn(console, 'info').mockImplementation(() => {});
  // The array is shared with the fake reporter, so it is emptied in place; a new array would not
  // be the one it fills.
  sentReports.length = 0;
});

afterEach(() => {
  DatabaseService.close();
  consoleInfo.mockRestore();
});

describe('insertBulk writes nested records by their own keys', () => {
  it('stores the formulary with its sections, questions and options in the given order', async () => {
    await openInstance().insertBulk('Formulary', [formulary(7)]);

    const [stored] = storedFormularies();
    expect(stored).toMatchObject({
      id: 7,
      name: 'Formulário 7',
      required: true,
      type: 'justification',
      last_synced_at: new Date('2024-05-02T10:00:00.000Z'),
    });
    expect(stored.sections.map((section) => section.id)).toEqual([10, 11]);
    expect(stored.sections[0]).toMatchObject({ type: 'Section', name: 'Loja', show_label: true });
    expect(stored.sections[0].questions[0].options.map((option) => option.id)).toEqual([3, 1, 2]);
    expect(stored.sections[0].questions[0].options[0]).toMatchObject({
      type: 'Option',
      name: 'Opção 3',
      picture_url: null,
    });
  });

  it('writing the same id twice leaves one record with the second values and list', async () => {
    await openInstance().insertBulk('Formulary', [formulary(7)]);
    // The second list replaces the first instead of adding to it: section 11 leaves the formulary,
    // and 12 now stands before 10.
    await openInstance().insertBulk('Formulary', [
      formulary(7, {
        name: 'Renomeado',
        sections: [
          { id: 12, name: 'Nova', questions: [] },
          { id: 10, name: 'Loja 2' },
        ],
      }),
    ]);

    const stored = storedFormularies();
    expect(stored).toHaveLength(1);
    expect(stored[0].name).toBe('Renomeado');
    expect(stored[0].sections.map((section) => [section.id, section.name])).toEqual([
      [12, 'Nova'],
      [10, 'Loja 2'],
    ]);
    // Section 10 was updated in place and kept the questions it was not given again.
    expect(stored[0].sections[1].questions.map((q) => q.id)).toEqual([100]);
    expect(count('formularies')).toBe(1);
  });

  it('two formularies that share a section id share one section record', async () => {
    // Section 10 is written twice in this batch and the later name wins, so the first formulary
    // shows it as well. The two rows left are sections 10 and 11.
    await openInstance().insertBulk('Formulary', [
      formulary(1),
      formulary(2, { sections: [{ id: 10, name: 'Loja comum' }] }),
    ]);

    expect(count('sections')).toBe(2);
    const [first, second] = storedFormularies();
    expect(first.sections[0].name).toBe('Loja comum');
    expect(second.sections.map((section) => section.id)).toEqual([10]);
  });

  it('ignores formularies of another or no type', async () => {
    await openInstance().insertBulk('Formulary', [
      formulary(1, { type: 'checklist' }),
      formulary(2, { type: undefined }),
      formulary(3),
    ]);
    expect(storedFormularies().map((stored) => stored.id)).toEqual([3]);
  });

  it('logs the engine, the time including the wait, and the count of items', async () => {
    const onComplete = jest.fn();
    // The same id twice: the log counts the items handed in, 2, and not the rows they end up as.
    await openInstance().insertBulk('Formulary', [formulary(1), formulary(1)], onComplete);

    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(consoleInfo).toHaveBeenCalledTimes(1);
    expect(consoleInfo.mock.calls[0][0]).toMatch(
      /^\[better-sqlite3\] insertBulk finished\. Time: \d+ ms - 2 items inserted$/,
    );
  });

  it('an empty batch still waits, completes and logs a count of 0', async () => {
    const steps: string[] = [];
    const onComplete = () => steps.push('complete');
    const writing = openInstance().insertBulk('Formulary', [], onComplete);
    steps.push('after call');
    await writing;

    // Even with nothing to write, the callback does not run inside the call, so a caller sees the
    // same order for every batch size.
    expect(steps).toEqual(['after call', 'complete']);
    expect(consoleInfo.mock.calls[0][0]).toMatch(/Time: \d+ ms - 0 items inserted$/);
  });

  it('writes only after the shared wait step, so the caller goes on first', async () => {
    const writing = openInstance().insertBulk('Formulary', [formulary(4)]);
    // Nothing is stored yet when the call returns; code that reads straight afterwards must await
    // the returned promise.
    expect(count('formularies')).toBe(0);
    await sharedWaitStep();
    await writing;
    expect(count('formularies')).toBe(1);
  });
});

describe('a failing batch stores nothing', () => {
  // Each row gives a record that cannot be stored and the error expected. The faults lie at
  // different depths, from the formulary down to an option, and are missing keys, wrong types and,
  // in the last row, a refusal by the engine.
  const badBatches: [string, PlainFormulary, RegExp][] = [
    [
      'a formulary without name',
      { ...formulary(2), name: undefined as unknown as string },
      /lacks the required property name/,
    ],
    [
      'a nested question without question_type',
      formulary(2, {
        sections: [
          {
            id: 20,
            name: 'S',
            questions: [{ ...question(200, []), question_type: undefined as unknown as string }],
          },
        ],
      }),
      /lacks the required property question_type/,
    ],
    [
      'a nested option without question_id',
      formulary(2, {
        sections: [
          {
            id: 20,
            name: 'S',
            questions: [
              {
                ...question(200, []),
                options: [{ id: 9, name: 'x' } as never],
              },
            ],
          },
        ],
      }),
      /lacks the required property question_id/,
    ],
    [
      'an option whose key is not an integer',
      formulary(2, {
        sections: [{ id: 20, name: 'S', questions: [question(200, ['x' as never])] }],
      }),
      /Option.id is not an integer/,
    ],
    [
      'a position given as text',
      formulary(2, { position: '3' as never }),
      /Formulary.position is not an integer/,
    ],
    [
      'a name given as a number',
      formulary(2, { sections: [{ id: 20, name: 7 as never }] }),
      /Section.name is not a text/,
    ],
    [
      'a flag given as 1',
      formulary(2, { required: 1 as never }),
      /Formulary.required is not a boolean/,
    ],
    [
      // Refused by the engine itself, when the options are written after the other rows.
      'an option the engine refuses',
      formulary(2, {
        sections: [
          {
            id: 20,
            name: 'S',
            questions: [
              { ...question(200, [9]), options: [{ id: 9, name: 'recusada', question_id: 200 }] },
            ],
          },
        ],
      }),
      /refused by the engine/,
    ],
  ];

  it.each(badBatches)('%s: the whole batch is rolled back', async (_, bad, error) => {
    // Fires for that one option name, so the other rows fail by their own checks and not by this
    // trigger.
    openDatabase().connection.exec(
      `CREATE TRIGGER refuse_option BEFORE INSERT ON options WHEN NEW.name = 'recusada'
       BEGIN SELECT RAISE(ABORT, 'refused by the engine'); END;`,
    );
    const onComplete = jest.fn();
    await expect(
      openInstance().insertBulk('Formulary', [formulary(1), bad], onComplete),
    ).rejects.toThrow(error);

    expect(onComplete).not.toHaveBeenCalled();
    expect(consoleInfo).not.toHaveBeenCalled();
    // The table of links is counted too, since a link could outlive the records it joins.
    for (const table of ['formularies', 'sections', 'questions', 'options', 'formulary_sections']) {
      expect(count(table)).toBe(0);
    }
  });

  it('bulkImport reports the failure and leaves the stored formulary as it was', async () => {
    await openInstance().insertBulk('Formulary', [formulary(1)]);
    // The new name is valid but section 10 lacks one, so the failure in the nested record must
    // also undo the renaming.
    Formulary.bulkImport({ ...formulary(1, { name: 'Novo' }), sections: [{ id: 10 } as never] });
    await sharedWaitStep();
    // `bulkImport` is not awaited here, so after the shared step one more turn of the event loop
    // lets the failure reach the reporter.
    await new Promise((resolve) => setImmediate(resolve));

    expect(storedFormularies()[0].name).toBe('Formulário 1');
    expect(storedFormularies()[0].sections[0].name).toBe('Loja');
    expect(sentReports).toEqual([
      expect.objectContaining({ level: 'error', extra: { error: 'formulary_import_failed' } }),
    ]);
  });

  it('bulkImport without an open database reports instead of throwing', () => {
    DatabaseService.close();
    // The report is there as soon as the call returns, so no waiting is needed in this case.
    expect(() => Formulary.bulkImport(formulary(1))).not.toThrow();
    expect(sentReports).toHaveLength(1);
  });
});
