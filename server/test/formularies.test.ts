/*
 * Checks the justification formulary and the posts that answer it, over HTTP against one shared
 * server. The formulary is fetched once; the first group checks its structure, and the two posting
 * groups put its id into their bodies. Each posting test starts from an emptied list of
 * justifications. An accepted post moves its visits into analysis, where a new post cannot use
 * them, so the posting groups draw their pending visits from separate ranges of days. Refusals are
 * checked from two sides: the problems named in the answer and the list of stored justifications.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  QUESTION_TYPES,
  type Formulary,
  type FormularyQuestion as Question,
  type ServerVisit as Visit,
} from '@quorvel/contracts';

import { dayText } from './helpers/dayText';
import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
let token: string;
let formulary: Formulary;
// The groups' own hooks and tests rely on this one for token and formulary. The test tables are
// built while the describe callbacks run, before this has finished, so they may read formulary
// only inside functions called later.
before(async () => {
  server = await startServer();
  token = await server.signIn();
  const response = await server.request('/api/v15/justification_formularies', { token });
  assert.equal(response.status, 200);
  formulary = (await response.json()) as Formulary;
});
after(() => server.close());

const questions = (): Question[] => formulary.sections.flatMap((section) => section.questions);
const byId = (id: number | null): Question | undefined => questions().find((q) => q.id === id);

describe('the justification formulary', () => {
  test('is one object with the server type and sections of questions of options', () => {
    assert.ok(Number.isInteger(formulary.id));
    assert.equal(typeof formulary.name, 'string');
    assert.equal(formulary.type, 'visit_justification');
    assert.ok(formulary.sections.length >= 2);
    for (const section of formulary.sections) {
      // The ids repeat the nesting: a section names its formulary, a question its section and an
      // option its question, so each can be traced upwards when taken out of the tree.
      assert.equal(section.formulary_id, formulary.id);
      for (const question of section.questions) {
        assert.equal(question.section_id, section.id);
        for (const option of question.options) assert.equal(option.question_id, question.id);
      }
    }
  });

  test('its first section uses all fifteen question types', () => {
    const first = formulary.sections[0]?.questions.map((q) => q.question_type) ?? [];
    // A type may occur more than once in the section, so the set removes repeats before the sorted
    // lists are compared. A type missing from either side fails the test.
    assert.deepEqual([...new Set(first)].sort(), [...QUESTION_TYPES].sort());
  });

  test('ids are unique across questions and options', () => {
    const questionIds = questions().map((q) => q.id);
    const optionIds = questions().flatMap((q) => q.options.map((o) => o.id));
    // A set drops repeats, so equal sizes mean that no id occurs twice. Questions and options are
    // counted apart; a number used by one of each would pass.
    assert.equal(new Set(questionIds).size, questionIds.length);
    assert.equal(new Set(optionIds).size, optionIds.length);
  });

  test('has required and optional questions, and choice questions have options', () => {
    assert.ok(questions().some((q) => q.required === true));
    // Anything but true counts as optional, so false, null and a missing field are treated alike.
    assert.ok(questions().some((q) => q.required !== true));
    for (const question of questions()) {
      if (['radio', 'radio_combo', 'checkbox', 'checkbox_combo'].includes(question.question_type)) {
        assert.ok(question.options.length >= 2, `question ${question.id} has options`);
      }
    }
  });

  test('dependent questions name an option of their parent: on a radio, a checkbox, and chained', () => {
    const dependents = questions().filter((q) => q.parent_question_id);
    const parentTypes = new Set<string>();
    let chained = false;
    for (const dependent of dependents) {
      const parent = byId(dependent.parent_question_id);
      assert.ok(parent, `parent of ${dependent.id}`);
      // The option has to be among those of this very parent. An option of another question could
      // not be chosen when answering the parent, so the dependent question would stay hidden.
      assert.ok(parent.options.some((option) => option.id === dependent.parent_option_id));
      parentTypes.add(parent.question_type);
      // A parent that has a parent of its own makes a chain, as with 703, which hangs on 702,
      // which hangs on 701.
      if (parent.parent_question_id) chained = true;
    }
    assert.ok(parentTypes.has('radio'));
    assert.ok(parentTypes.has('checkbox'));
    assert.ok(chained, 'a dependent question depends on another dependent');
  });

  test('option pictures are absolute addresses served as images with a cross-origin policy', async () => {
    // flatMap flattens one level, so a picture address adds one entry and the empty list adds
    // none; options without a picture drop out.
    const pictures = questions().flatMap((q) => q.options.flatMap((o) => o.picture_url ?? []));
    assert.ok(pictures.length >= 3);
    for (const picture of pictures) {
      assert.ok(picture.startsWith(`${server.url}/static-pictures/`), picture);
      const response = await fetch(picture);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.equal(response.headers.get('cross-origin-resource-policy'), 'cross-origin');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The content is checked as well as the header, since any bytes could be labelled image/png.
      // The end of subarray is exclusive, so three bytes, 1 to 3, are compared.
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
    assert.equal((await fetch(`${server.url}/static-pictures/none.png`)).status, 404);
  });
});

describe('posting a justification', () => {
  const visitsOf = async (day: string): Promise<Visit[]> =>
    (await (
      await server.request(`/api/v15/tasks?scheduled_date=${day}`, { token })
    ).json()) as Visit[];

  // Every test justifies visits of a day of its own, so earlier tests do not use them up.
  let testDay = 0;

  // The last parameter selects whose token is sent, by default the first supervisor's. Without a
  // key the header is left out rather than sent empty.
  const post = (body: unknown, key?: string, as = token) =>
    server.request('/api/v15/justification_formularies', {
      method: 'POST',
      token: as,
      json: body,
      headers: key ? { 'idempotency-key': key } : {},
    });

  const stored = async (): Promise<{ idempotency_key: string | null; answers: unknown[] }[]> =>
    (await (await server.request('/__test/justifications')).json()) as {
      idempotency_key: string | null;
      answers: unknown[];
    }[];

  let pendingIds: number[];
  // The default is worked out at each call, so it takes the first pending visit of the current
  // test's day; a call before beforeEach has filled pendingIds would throw. Question ids come both
  // as text ('701') and as a number (709), and the server has to accept either, while an answer's
  // value must be text.
  const validBody = (visitIds = pendingIds.slice(0, 1)) => ({
    answers: [
      {
        value: '7012',
        answered_at: '2026-01-02T10:00:00.000Z',
        question_id: '701',
        question_type: 'radio',
      },
      {
        value: '05/03/2026',
        answered_at: '2026-01-02T10:00:01.000Z',
        question_id: 709,
        question_type: 'date',
      },
      // 701 = 7012 (sick) asks 702; 702 = 7021 (a certificate) asks for its photo, 703.
      {
        value: '7021',
        answered_at: '2026-01-02T10:00:01.500Z',
        question_id: '702',
        question_type: 'radio',
      },
      {
        value: 'http://127.0.0.1/v0/b/x/o/a.jpg?alt=media&token=t',
        answered_at: '2026-01-02T10:00:02.000Z',
        question_id: '703',
        question_type: 'gallery',
      },
    ],
    visit_ids: visitIds,
    formulary_id: formulary.id,
    justified_at: '2026-01-02T10:00:03.000Z',
  });

  // Emptying the store makes the counts in a test its own. testDay goes up before the visits are
  // read, so the first test works with dayText(1), and a test that later calls
  // visitsOf(dayText(testDay)) gets the same day back.
  beforeEach(async () => {
    await server.request('/__test/justifications', { method: 'DELETE' });
    testDay += 1;
    pendingIds = (await visitsOf(dayText(testDay)))
      .filter((visit) => visit.status === 'pending')
      .map((visit) => visit.id);
    assert.ok(pendingIds.length >= 3, 'the day has visits to justify');
  });

  test('is stored with 201 and moves the visits into analysis', async () => {
    const ids = pendingIds.slice(0, 2);
    const response = await post(validBody(ids));
    assert.equal(response.status, 201);
    const after = (await visitsOf(dayText(testDay))).filter((visit) => ids.includes(visit.id));
    assert.equal(after.length, 2);
    for (const visit of after) {
      assert.equal(visit.status, 'justified_pending');
      assert.ok(
        visit.justified_answered_at && !Number.isNaN(Date.parse(visit.justified_answered_at)),
      );
    }
    const [justification] = await stored();
    assert.equal(justification?.answers.length, 4);
  });

  test('the same Idempotency-Key is answered 201 again and stored once', async () => {
    const body = validBody();
    const first = await post(body, 'key-1');
    const again = await post(body, 'key-1');
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    // Equal bodies show that the second 201 repeats the first answer. A fresh check would have
    // refused the visit, which by now is in a justification.
    assert.deepEqual(await again.json(), await first.json());
    assert.equal((await stored()).length, 1);
    assert.equal((await stored())[0]?.idempotency_key, 'key-1');
    // A new key is a new justification, of visits not yet in one.
    assert.equal((await post(validBody(pendingIds.slice(1, 2)), 'key-2')).status, 201);
    assert.equal((await stored()).length, 2);
  });

  test('keys belong to one supervisor: the other one reusing a key is a new post', async () => {
    // The first supervisor takes the key here. If keys were shared between supervisors, the second
    // post would get this 201 again instead of its 422.
    assert.equal((await post(validBody(), 'shared-key')).status, 201);
    const other = await server.signIn('supervisor2');
    // supervisor2's team does not own supervisor's visits, so the new post is checked and refused.
    assert.equal((await post(validBody(), 'shared-key', other)).status, 422);
  });

  // Each row holds a title, a change to the valid body and the path of the expected problem, with
  // list positions counted from zero. The changes return new values and leave b as it was, because
  // the test reads the visit id from it afterwards.
  const invalid: [string, (body: ReturnType<typeof validBody>) => unknown, string][] = [
    ['a body that is a list', () => [], ''],
    ['answers missing', ({ answers: _answers, ...rest }) => rest, 'answers'],
    [
      'an answer value that is a number',
      (b) => ({ ...b, answers: [{ ...b.answers[0], value: 7012 }] }),
      'answers[0].value',
    ],
    [
      'an answer without answered_at',
      (b) => ({ ...b, answers: [{ ...b.answers[0], answered_at: undefined }] }),
      'answers[0].answered_at',
    ],
    [
      'an answered_at that is no date',
      (b) => ({ ...b, answers: [{ ...b.answers[0], answered_at: 'yesterday' }] }),
      'answers[0].answered_at',
    ],
    [
      'a question id that is not an integer',
      (b) => ({ ...b, answers: [{ ...b.answers[0], question_id: 'abc' }] }),
      'answers[0].question_id',
    ],
    [
      'a question of no formulary',
      (b) => ({ ...b, answers: [{ ...b.answers[0], question_id: 99999 }] }),
      'answers[0].question_id',
    ],
    [
      'a question type that differs from the question',
      (b) => ({ ...b, answers: [{ ...b.answers[0], question_type: 'text' }] }),
      'answers[0].question_type',
    ],
    ['visit ids that are text', (b) => ({ ...b, visit_ids: ['1'] }), 'visit_ids[0]'],
    ['a visit of another team', (b) => ({ ...b, visit_ids: [2000] }), 'visit_ids[0]'],
    ['a visit that does not exist', (b) => ({ ...b, visit_ids: [987654] }), 'visit_ids[0]'],
    ['an unknown formulary', (b) => ({ ...b, formulary_id: 999 }), 'formulary_id'],
    [
      'a formulary id as text',
      (b) => ({ ...b, formulary_id: String(b.formulary_id) }),
      'formulary_id',
    ],
    ['justified_at missing', ({ justified_at: _at, ...rest }) => rest, 'justified_at'],
    ['justified_at not ISO', (b) => ({ ...b, justified_at: '02/01/2026 10:00' }), 'justified_at'],
  ];
  for (const [name, change, path] of invalid) {
    test(`refuses ${name} with 422 and stores nothing`, async () => {
      const body = validBody();
      const response = await post(change(body));
      assert.equal(response.status, 422);
      const error = (await response.json()) as { error: string; details: { path: string }[] };
      assert.equal(error.error, 'invalid_justification');
      // One change can cause several problems: cutting answers down to the first also removes
      // required ones. So it is enough that one detail has the expected path.
      assert.ok(
        error.details.some((detail) => detail.path === path),
        JSON.stringify(error.details),
      );
      assert.deepEqual(await stored(), []);
      // body is the unchanged original, so visit_ids[0] is a real pending visit even in the rows
      // that replace visit_ids.
      const visit = (await visitsOf(dayText(testDay))).find((v) => v.id === body.visit_ids[0]);
      assert.equal(visit?.status, 'pending');
    });
  }

  test('a visit that was already done cannot be justified', async () => {
    const done = (await visitsOf(dayText(-1))).find((visit) => visit.status === 'done');
    assert.ok(done);
    const response = await post(validBody([done.id]));
    assert.equal(response.status, 422);
  });
});

describe('the checks a justification must pass', () => {
  // Visits of past days that still wait for a justification, spread over days the other tests
  // leave alone; a refused post changes nothing, so the refusals share them.
  let open: number[];
  // Both ends of the range are included, so eleven days are read, one request after the other. The
  // hook that fills spare is declared further down and relies on this one having finished.
  before(async () => {
    open = [];
    for (let offset = -20; offset <= -10; offset += 1) {
      const visits = (await (
        await server.request(`/api/v15/tasks?scheduled_date=${dayText(offset)}`, { token })
      ).json()) as Visit[];
      open.push(...visits.filter((visit) => visit.status === 'pending').map((visit) => visit.id));
    }
    assert.ok(open.length >= 8, `${open.length} open visits`);
  });
  beforeEach(async () => {
    await server.request('/__test/justifications', { method: 'DELETE' });
  });

  let used = 0;
  /** A body every check accepts, for visits no earlier test has used. */
  const validBody = (count = 1) => {
    // used moves forward and is not set back, so each call hands out the next ids: the first call
    // gets open[0], the second open[1]. slice does not fail past the end but returns fewer ids or
    // none, so open must hold enough for the calls of the whole group.
    const visitIds = open.slice(used, used + count);
    used += count;
    // One current timestamp serves the answers and justified_at, which keeps them inside the
    // accepted range: not before 2000 and not after tomorrow.
    const at = new Date().toISOString();
    return {
      answers: [
        { value: '7012', answered_at: at, question_id: '701', question_type: 'radio' },
        { value: '05/03/2026', answered_at: at, question_id: 709, question_type: 'date' },
        { value: '7021', answered_at: at, question_id: '702', question_type: 'radio' },
        {
          value: 'http://127.0.0.1/x.jpg',
          answered_at: at,
          question_id: '703',
          question_type: 'gallery',
        },
      ],
      visit_ids: visitIds,
      formulary_id: formulary.id,
      justified_at: at,
    };
  };
  // The array exists at once and is filled later; the table below reads spare[0] inside callbacks,
  // which run with the tests.
  const spare: number[] = [];
  // Hooks of one group run in the order they are declared, so open is filled by now. The last id
  // is taken because validBody works from the front. The case of a visit named twice puts this
  // different id between the repeated ones, giving [a, s, a] with the problem at index 2.
  before(() => {
    spare.push(open[open.length - 1] as number);
  });
  const post = (body: unknown, key?: string) =>
    server.request('/api/v15/justification_formularies', {
      method: 'POST',
      token,
      json: body,
      headers: key ? { 'idempotency-key': key } : {},
    });
  const stored = async (): Promise<unknown[]> =>
    (await (await server.request('/__test/justifications')).json()) as unknown[];

  // [case, change, problem path, words of the problem]: each was stored with 201
  const refused: [string, (b: ReturnType<typeof validBody>) => unknown, string, RegExp][] = [
    ['no visit', (b) => ({ ...b, visit_ids: [] }), 'visit_ids', /ao menos uma visita/],
    [
      'a visit named twice',
      (b) => ({ ...b, visit_ids: [b.visit_ids[0], spare[0], b.visit_ids[0]] }),
      'visit_ids[2]',
      /aparece duas vezes/,
    ],
    [
      'no answers although questions are required',
      (b) => ({ ...b, answers: [] }),
      'answers',
      /obrigatória/,
    ],
    [
      'a required dependent question left out',
      (b) => ({ ...b, answers: b.answers.filter((a) => String(a.question_id) !== '702') }),
      'answers',
      /pergunta 702 .* é obrigatória/,
    ],
    [
      'a choice that is not an option of its question',
      (b) => ({ ...b, answers: [{ ...b.answers[0], value: '9999' }, ...b.answers.slice(1)] }),
      'answers[0].value',
      /não é uma opção/,
    ],
    [
      'the same question twice',
      (b) => ({ ...b, answers: [...b.answers, { ...b.answers[1] }] }),
      `answers[4].question_id`,
      /mais de uma vez/,
    ],
    [
      'one option of a checkbox chosen twice',
      (b) => ({
        ...b,
        answers: [
          ...b.answers,
          {
            value: '7051',
            answered_at: b.justified_at,
            question_id: '705',
            question_type: 'checkbox',
          },
          {
            value: '7051',
            answered_at: b.justified_at,
            question_id: '705',
            question_type: 'checkbox',
          },
        ],
      }),
      'answers[5].value',
      /escolhida duas vezes/,
    ],
    [
      'a justified_at in year 1',
      (b) => ({ ...b, justified_at: '0001-01-01T00:00:00.000Z' }),
      'justified_at',
      /anterior a 2000/,
    ],
    [
      'a justified_at years ahead',
      (b) => ({ ...b, justified_at: '2999-01-01T00:00:00.000Z' }),
      'justified_at',
      /posterior a amanhã/,
    ],
    [
      'a justified_at on a day that does not exist',
      (b) => ({ ...b, justified_at: '2025-02-29T10:00:00.000Z' }),
      'justified_at',
      /exist/,
    ],
    [
      'an answered_at on a day that does not exist',
      (b) => ({ ...b, answers: [{ ...b.answers[0], answered_at: '2025-04-31T10:00:00.000Z' }] }),
      'answers[0].answered_at',
      /que existem/,
    ],
    [
      'an answered_at of 1970',
      (b) => ({ ...b, answers: [{ ...b.answers[0], answered_at: '1970-01-01T00:00:00.000Z' }] }),
      'answers[0].answered_at',
      /anterior a 2000/,
    ],
    [
      'an answer value with a lone surrogate',
      (b) => ({ ...b, answers: [{ ...b.answers[0], value: 'foto \uD83D' }] }),
      'answers[0].value',
      /surrogate isolado/,
    ],
  ];
  // validBody is called inside the test, after the hooks, as open is still unset while this loop
  // registers the tests. Its four answers have indexes 0 to 3, so a copied answer lands at
  // answers[4], and of two added checkbox answers the second, at answers[5], is the one reported.
  for (const [name, change, path, words] of refused) {
    test(`refuses ${name} with 422 naming the problem`, async () => {
      const response = await post(change(validBody()));
      assert.equal(response.status, 422);
      const error = (await response.json()) as { details: { path: string; message: string }[] };
      assert.ok(
        error.details.some((detail) => detail.path === path && words.test(detail.message)),
        JSON.stringify(error.details),
      );
      assert.deepEqual(await stored(), []);
    });
  }

  test('a refusal is in Portuguese, message and problems, as the supervisor reads it', async () => {
    const foreign = await post({ ...validBody(), visit_ids: [999_999] });
    assert.equal(foreign.status, 422);
    assert.deepEqual(await foreign.json(), {
      error: 'invalid_justification',
      message: 'Justificativa inválida.',
      details: [{ path: 'visit_ids[0]', message: 'a visita 999999 não é da sua equipe' }],
    });
    // Two fields have a wrong type here. Both are reported in one answer and in this order, so
    // checking has to go on after the first bad field.
    const malformed = await post({ ...validBody(), visit_ids: ['x'], justified_at: 5 });
    assert.equal(malformed.status, 422);
    const body = (await malformed.json()) as {
      message: string;
      details: { path: string; message: string }[];
    };
    assert.equal(body.message, 'Justificativa inválida.');
    assert.deepEqual(
      body.details.map((detail) => [detail.path, detail.message]),
      [
        ['visit_ids[0]', 'deveria ser um número'],
        ['justified_at', 'deveria ser um texto'],
      ],
    );
    assert.deepEqual(await stored(), []);
  });

  test('a checkbox may carry several options, and a hidden question needs no answer', async () => {
    const body = validBody();
    // Choosing 7011 instead of 7012 for 701 leaves 702 unasked, and with it 703, so both answers
    // are removed although 702 is required when shown. What is posted is 701, 709 and twice 705,
    // once for each of two different options; the same option twice would be refused.
    const answers = [
      ...body.answers.filter((a) => !['702', '703'].includes(String(a.question_id))),
      {
        value: '7051',
        answered_at: body.justified_at,
        question_id: '705',
        question_type: 'checkbox',
      },
      {
        value: '7052',
        answered_at: body.justified_at,
        question_id: '705',
        question_type: 'checkbox',
      },
    ].map((a) => (String(a.question_id) === '701' ? { ...a, value: '7011' } : a));
    assert.equal((await post({ ...body, answers })).status, 201);
  });

  test('a visit in a pending justification is refused under a new key, answered under its own', async () => {
    const body = validBody();
    const first = await post(body, 'first-key');
    assert.equal(first.status, 201);
    const other = await post(body, 'second-key');
    assert.equal(other.status, 422);
    const error = (await other.json()) as { details: { path: string; message: string }[] };
    assert.ok(error.details.some((d) => d.path === 'visit_ids[0]' && /em análise/.test(d.message)));
    // The key has to be looked up before the visits are checked. Otherwise this post would fail as
    // the one with second-key did, since the visit is now in analysis.
    const again = await post(body, 'first-key');
    assert.equal(again.status, 201);
    assert.deepEqual(await again.json(), await first.json());
    assert.equal((await stored()).length, 1);
  });
});
