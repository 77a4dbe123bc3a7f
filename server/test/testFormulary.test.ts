/*
 * Checks the server's test endpoint for swapping the formulary: a planted one is downloaded and
 * validated against in place of the seeded one until a DELETE. The planted formulary is state of
 * the one server shared here, so a test that plants has to delete afterwards or the next one
 * starts from the wrong formulary. The production case needs a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PRODUCTION, startServer, type RunningServer } from './helpers/startServer';

const PATH = '/api/v15/justification_formularies';

/**
 * The ids refer to one another: the section names formulary 90, the question section 900 and the
 * option question 901. Change them together. The refusal test also derives its bad bodies from
 * this object.
 */
const planted = {
  id: 90,
  name: 'Formulário de teste',
  type: 'visit_justification',
  position: null,
  required: null,
  sections: [
    {
      id: 900,
      name: 'Única',
      position: 1,
      show_label: null,
      formulary_id: 90,
      questions: [
        {
          id: 901,
          title: 'Uma pergunta',
          position: 1,
          required: true,
          max_images: null,
          min_images: null,
          question_type: 'radio',
          parent_option_id: null,
          parent_question_id: null,
          section_id: 900,
          options: [{ id: 9011, name: 'A', picture_url: null, question_id: 901 }],
        },
      ],
    },
  ],
};

let server: RunningServer;
let token: string;
before(async () => {
  server = await startServer();
  token = await server.signIn();
});
after(() => server.close());

/**
 * Asserts the status itself, so callers can compare bodies directly.
 */
const download = async () => {
  const response = await server.request(PATH, { token });
  assert.equal(response.status, 200);
  return (await response.json()) as { id: number };
};

/**
 * Takes unknown because the refusal test sends malformed bodies through it.
 */
const plant = (body: unknown) => server.request('/__test/formulary', { method: 'PUT', json: body });

describe('the test formulary endpoint', () => {
  test('serves a planted formulary exactly as sent, and DELETE brings the seed back', async () => {
    // Taken before planting, as the reference for what DELETE must restore.
    const seeded = await download();
    assert.equal((await plant(planted)).status, 204);
    assert.deepEqual(await download(), planted);

    assert.equal((await server.request('/__test/formulary', { method: 'DELETE' })).status, 204);
    assert.deepEqual(await download(), seeded);
  });

  test('posts are checked against the planted formulary', async () => {
    await plant(planted);
    const at = new Date().toISOString();
    // The formulary id matches the planted one, so the question id is what does not fit.
    const response = await server.request(PATH, {
      method: 'POST',
      token,
      json: {
        answers: [{ value: 'texto', answered_at: at, question_id: '717', question_type: 'text' }],
        visit_ids: [1],
        formulary_id: 90,
        justified_at: at,
      },
    });
    assert.equal(response.status, 422);
    const body = (await response.json()) as { details: { path: string; message: string }[] };
    // 717 belongs to the seeded formulary only.
    assert.ok(
      body.details.some(
        (problem) =>
          problem.path === 'answers[0].question_id' && /não é uma pergunta/.test(problem.message),
      ),
      JSON.stringify(body.details),
    );
    // Puts the seed back for the tests that follow on the same server.
    await server.request('/__test/formulary', { method: 'DELETE' });
  });

  test('refuses bodies the download could not serve', async () => {
    const question = planted.sections[0]!.questions[0]!;
    // Apart from the empty array, each body is the valid one with a single thing broken. An
    // undefined sections member is dropped by JSON serialisation and so arrives as missing, and
    // 'Radio' differs from the valid type only in its capital.
    for (const body of [
      [],
      { ...planted, id: 0 },
      { ...planted, sections: undefined },
      { ...planted, sections: [{ ...planted.sections[0], questions: [{ id: 1 }] }] },
      {
        ...planted,
        sections: [
          { ...planted.sections[0], questions: [{ ...question, question_type: 'Radio' }] },
        ],
      },
    ]) {
      const response = await plant(body);
      assert.equal(response.status, 400, JSON.stringify(body));
    }
    // One of the refused bodies had id 0, so this shows that a refusal leaves the served formulary
    // alone.
    assert.notEqual((await download()).id, 0);
  });

  test('does not exist in production mode', async () => {
    const production = await startServer(PRODUCTION);
    try {
      assert.equal(
        (await production.request('/__test/formulary', { method: 'PUT', json: planted })).status,
        404,
      );
    } finally {
      await production.close();
    }
  });
});
