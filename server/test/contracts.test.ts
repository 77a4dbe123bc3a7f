import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  faultSpecSchema,
  formularyReadSchema,
  justificationPostSchema,
  loginAnswerReadSchema,
} from '@quorvel/contracts';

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
