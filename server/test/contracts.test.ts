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
import type { z } from 'zod';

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
