import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  chatPushDataSchema,
  chatPushReadSchema,
  CollaboratorRowSchema,
  conversationAnswerReadSchema,
  conversationAnswerSchema,
  faultSpecSchema,
  formularyReadSchema,
  formularySchema,
  justificationPostSchema,
  loginAnswerReadSchema,
  loginAnswerSchema,
  pushEventReadSchema,
  pushEventSchema,
  readCollaboratorVisits,
  readTimeline,
  readVisitCounts,
  readVisitList,
  VisitCountsSchema,
  VisitListSchema,
} from '@quorvel/contracts';
import { z } from 'zod';

import { plainCheck } from '../../contracts/src/plainCheck';

const visit = {
  id: 41,
  temporary_id: null,
  status: 'checked-out',
  user_id: 3,
  user_name: 'Ana',
  local_id: 9,
  local_name: 'Loja 9',
  scheduled_date: '2026-03-02',
  scheduled_time_begin: '2026-03-02T09:00:00.000Z',
  scheduled_time_end: '2026-03-02T10:00:00.000Z',
  check_in_at: '2026-03-02T09:05:00.000Z',
  check_out_at: '2026-03-02T09:55:00.000Z',
  created_at: '2026-03-01T08:00:00.000Z',
  justified_answered_at: null,
  justified_accepted_at: null,
  justification_author_id: null,
  store: { name: 'Centro', retail: 'Rede', address: 'Rua 1', state_code: 'SP' },
};
const formulary = {
  id: 7,
  name: 'Justificativa',
  type: 'justification',
  position: 1,
  required: true,
  sections: [
    {
      id: 1,
      name: 'A',
      position: null,
      show_label: true,
      formulary_id: 7,
      questions: [
        {
          id: 2,
          title: 'Motivo',
          position: 1,
          required: true,
          max_images: null,
          min_images: 1,
          question_type: 'radio',
          parent_option_id: null,
          parent_question_id: 5,
          section_id: 1,
          options: [{ id: 3, name: 'Fechada', picture_url: null, question_id: 2 }],
        },
      ],
    },
  ],
};
const message = {
  key: 'k1',
  conversation_key: 'c1',
  content: { text: 'Oi' },
  type: 'text',
  author_id: 3,
  sent_at: '2026-03-02T09:00:00.000Z',
};
const chatPush = {
  origin: 'Message',
  key: 'k1',
  author_id: '3',
  sent_at: '2026-03-02T09:00:00.000Z',
  content: 'Oi',
  user_id: '3',
};

/** Each reading beside its wire schema, a valid wire body, and what the reading leaves out by design. */
const readings: [
  string,
  z.ZodType,
  unknown,
  (body: unknown) => unknown,
  (body: never) => unknown,
][] = [
  [
    'a visit list',
    VisitListSchema,
    [visit, { ...visit, id: 42, status: 'pending' }],
    readVisitList,
    (b) => b,
  ],
  ["a collaborator's visits", VisitListSchema, [visit], readCollaboratorVisits, (b) => b],
  [
    'a timeline',
    CollaboratorRowSchema.array(),
    [
      {
        id: 3,
        name: 'Ana',
        status: 'ok',
        visits: [{ id: 1, time: '10%', duration: '5.5%', color: '#fff' }],
      },
    ],
    readTimeline,
    (b) => b,
  ],
  [
    'visit counts',
    VisitCountsSchema,
    { scheduled: 4, checkin: 2, late: 1, withoutCheckin: 1, justified: 0 },
    readVisitCounts,
    (b) => b,
  ],
  [
    "a formulary (its type is the app's own)",
    formularySchema,
    formulary,
    (body) => formularyReadSchema.parse(body),
    ({ type: _type, ...rest }: typeof formulary) => rest,
  ],
  [
    'a login answer',
    loginAnswerSchema,
    {
      auth_token: 't',
      user_infos: {
        user: { id: 3, uid: 'u-3', name: 'Ana', email: 'a@b.c', username: 'ana', workspace_id: 1 },
      },
    },
    (body) => loginAnswerReadSchema.parse(body),
    (b) => b,
  ],
  [
    'a conversation',
    conversationAnswerSchema,
    { data: { conversation_key: 'c1', messages: { k1: message } } },
    (body) => conversationAnswerReadSchema.parse(body),
    (b) => b,
  ],
  [
    'a push-stream event',
    pushEventSchema,
    { data: chatPush },
    (body) => pushEventReadSchema.parse(body),
    (b) => b,
  ],
  ['a chat push', chatPushDataSchema, chatPush, (body) => chatPushReadSchema.parse(body), (b) => b],
];

describe('every valid wire body reads without loss', () => {
  for (const [name, wire, body, read, kept] of readings) {
    test(name, () => {
      assert.equal(wire.safeParse(body).success, true, 'the fixture is a valid wire body');
      assert.deepEqual(read(body), kept(body as never));
    });
  }

  test('nor does one whose nullable members are all null, or a visit list that is empty', () => {
    const nulls = Object.fromEntries(
      Object.entries(visit).map(([name, value]) => [
        name,
        value === null ||
        name.endsWith('_at') ||
        name.startsWith('scheduled_time') ||
        name === 'temporary_id'
          ? null
          : value,
      ]),
    );
    assert.equal(VisitListSchema.safeParse([nulls]).success, true);
    assert.deepEqual(readVisitList([nulls]), [nulls]);
    assert.deepEqual(readVisitList([]), []);
  });
});

describe('the app reads answers leniently where it has a fallback', () => {
  test('absent optional formulary members read as null and absent lists as empty', () => {
    const read = formularyReadSchema.parse({
      id: 7,
      name: 'Justificativa',
      type: 'whatever the server says',
      sections: [{ id: 1, name: 'A', questions: [{ id: 2, title: 'Q', question_type: 'new' }] }],
    });
    assert.deepEqual(read, {
      id: 7,
      name: 'Justificativa',
      position: null,
      required: null,
      sections: [
        {
          id: 1,
          name: 'A',
          position: null,
          show_label: null,
          formulary_id: null,
          questions: [
            {
              id: 2,
              title: 'Q',
              position: null,
              required: null,
              max_images: null,
              min_images: null,
              question_type: 'new',
              parent_option_id: null,
              parent_question_id: null,
              section_id: null,
              options: [],
            },
          ],
        },
      ],
    });
  });

  const unusable: [string, unknown][] = [
    ['no sections', { id: 7, name: 'J' }],
    ['a text id', { id: '7', name: 'J', sections: [] }],
    [
      'a question without a title',
      {
        id: 7,
        name: 'J',
        sections: [{ id: 1, name: 'A', questions: [{ id: 2, question_type: 'text' }] }],
      },
    ],
    ['an HTML page', '<html></html>'],
  ];
  for (const [name, body] of unusable) {
    test(`a formulary with ${name} is refused`, () => {
      assert.equal(formularyReadSchema.safeParse(body).success, false);
    });
  }

  test('a login answer keeps every user member and needs a token and a user', () => {
    const read = loginAnswerReadSchema.parse({
      auth_token: 't',
      user_infos: { user: { uid: 'u-1', id: 3, extra: { a: 1 } } },
    });
    assert.deepEqual(read.user_infos.user, { uid: 'u-1', id: 3, extra: { a: 1 } });
    assert.equal(loginAnswerReadSchema.safeParse({ auth_token: 't' }).success, false);
    assert.equal(
      loginAnswerReadSchema.safeParse({ auth_token: '', user_infos: { user: {} } }).success,
      false,
    );
  });
});

describe('a visit reads as sent only when the reading would give it back unchanged', () => {
  const { store } = visit;
  // Each visit that breaks the wire, or holds more, and how it reads.
  const readings: [string, unknown, unknown][] = [
    [
      'an unreadable date-time',
      { ...visit, check_in_at: 'ontem' },
      { ...visit, check_in_at: undefined },
    ],
    ['a member the wire lacks', { ...visit, extra: 1 }, visit],
    ['a text id of a collaborator', { ...visit, user_id: '3' }, { ...visit, user_id: undefined }],
    ['a fractional store id', { ...visit, local_id: 9.5 }, { ...visit, local_id: undefined }],
    ['no status', { ...visit, status: undefined }, { ...visit, status: '' }],
    [
      'a store without its name',
      { ...visit, store: { ...store, name: 7 } },
      { ...visit, store: { ...store, name: '' } },
    ],
    ['a store with a member more', { ...visit, store: { ...store, floor: 2 } }, visit],
    ['a store that is a list', { ...visit, store: [] }, { ...visit, store: undefined }],
  ];
  for (const [name, body, read] of readings) {
    test(`${name} is read member by member`, () => {
      assert.deepEqual(readVisitList([body]), [read]);
    });
  }

  test('a visit read as sent is the very one received; one without an id is dropped', () => {
    const list = [visit, { ...visit, id: undefined }];
    const [read, ...rest] = readVisitList(list) ?? [];
    assert.equal(read, visit);
    assert.deepEqual(rest, []);
    assert.deepEqual(readCollaboratorVisits([{ ...visit, id: undefined }]), [
      { ...visit, id: undefined },
    ]);
  });
});

describe('plain checks agree with the schema they come from', () => {
  const schema = z.object({
    id: z.number().int(),
    ratio: z.number(),
    name: z.string(),
    note: z.string().nullable(),
    done: z.boolean(),
    place: z.object({ code: z.string() }),
  });
  const body = { id: 1, ratio: 0.5, name: 'a', note: null, done: false, place: { code: 'x' } };
  const values: unknown[] = [
    body,
    { ...body, note: 'n' },
    { ...body, id: 1.5 },
    { ...body, id: 2 ** 60 },
    { ...body, ratio: Number.NaN },
    { ...body, name: null },
    { ...body, done: 'no' },
    { ...body, place: { code: 'x', more: 1 } },
    { ...body, place: null },
    { ...body, more: 1 },
    Object.fromEntries(Object.entries(body).filter(([name]) => name !== 'note')),
    [body],
    null,
    'text',
  ];
  const check = plainCheck(schema);

  test('true exactly when the schema reads the value as it is', () => {
    assert.ok(check);
    for (const value of values) {
      const read = schema.safeParse(value);
      let same = read.success;
      try {
        assert.deepEqual(read.data, value);
      } catch {
        same = false;
      }
      assert.equal(check(value), same, JSON.stringify(value));
    }
  });

  test('a schema with other parts has none', () => {
    const others = [
      z.string().min(1),
      z.number().positive(),
      z.string().optional(),
      z.array(z.string()),
      z.object({ a: z.string() }).catchall(z.number()),
      z.object({ a: z.string().catch('') }),
    ];
    for (const other of others) assert.equal(plainCheck(other), null);
  });
});

describe('request bodies', () => {
  const post = {
    answers: [
      {
        value: '7011',
        answered_at: '2026-01-01T10:00:00.000Z',
        question_id: '701',
        question_type: 'radio',
      },
    ],
    visit_ids: [1, 2],
    formulary_id: 7,
    justified_at: '2026-01-01T10:00:00.000Z',
  };
  const refusedPosts: [string, unknown][] = [
    ['no visits', { ...post, visit_ids: [] }],
    ['a repeated visit', { ...post, visit_ids: [1, 2, 1] }],
    ['a date without a zone', { ...post, justified_at: '2026-01-01T10:00:00' }],
    ['a question id of zero', { ...post, answers: [{ ...post.answers[0], question_id: '0' }] }],
  ];
  test('a well-formed justification post passes', () => {
    assert.equal(justificationPostSchema.safeParse(post).success, true);
  });
  for (const [name, body] of refusedPosts) {
    test(`a justification post with ${name} is refused`, () => {
      assert.equal(justificationPostSchema.safeParse(body).success, false);
    });
  }

  test('a fault rule needs a count or a probability, and something to do', () => {
    assert.equal(faultSpecSchema.safeParse({ path: '/a', count: 1, status: 500 }).success, true);
    assert.equal(
      faultSpecSchema.safeParse({ path: '/a', probability: 0.5, drop: true }).success,
      true,
    );
    assert.equal(faultSpecSchema.safeParse({ path: '/a', status: 500 }).success, false);
    assert.equal(faultSpecSchema.safeParse({ path: '/a', count: 1 }).success, false);
    assert.equal(faultSpecSchema.safeParse({ path: 'a', count: 1, status: 500 }).success, false);
  });
});
