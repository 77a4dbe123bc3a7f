import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

const PATH = '/api/v15/justification_formularies';

const planted = {
  id: 90,
  name: 'Formulário de teste',
  custom_member: { kept: true },
  sections: [
    {
      id: 900,
      name: 'Única',
      questions: [
        {
          id: 901,
          title: 'Uma pergunta',
          question_type: 'Radio',
          required: true,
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

const download = async () => {
  const response = await server.request(PATH, { token });
  assert.equal(response.status, 200);
  return (await response.json()) as { id: number; sections: unknown[] } & Record<string, unknown>;
};

describe('the test formulary endpoint', () => {
  test('serves a planted formulary exactly as sent, and DELETE brings the seed back', async () => {
    const seeded = await download();
    const put = await server.request('/__test/formulary', { method: 'PUT', json: planted });
    assert.equal(put.status, 204);
    assert.deepEqual(await download(), planted);

    assert.equal((await server.request('/__test/formulary', { method: 'DELETE' })).status, 204);
    assert.deepEqual(await download(), seeded);
  });

  test('posts are checked against the planted formulary', async () => {
    await server.request('/__test/formulary', { method: 'PUT', json: planted });
    const answer = {
      value: '9011',
      answered_at: new Date().toISOString(),
      question_id: '717',
      question_type: 'text',
    };
    const response = await server.request(PATH, {
      method: 'POST',
      token,
      json: {
        answers: [answer],
        visit_ids: [],
        formulary_id: 90,
        justified_at: answer.answered_at,
      },
    });
    // 717 belongs to the seeded formulary only.
    assert.equal(response.status, 422);
    await server.request('/__test/formulary', { method: 'DELETE' });
  });

  test('refuses bodies the download could not serve', async () => {
    for (const body of [
      [],
      { name: 'no id', sections: [] },
      { id: 0, sections: [] },
      { id: 5 },
      { id: 5, sections: [{ questions: [{ id: 1 }] }] },
    ]) {
      const response = await server.request('/__test/formulary', { method: 'PUT', json: body });
      assert.equal(response.status, 400, JSON.stringify(body));
    }
    assert.notEqual((await download()).id, 5);
  });

  test('does not exist in production mode', async () => {
    const production = await startServer({ mode: 'production' });
    try {
      const response = await production.request('/__test/formulary', {
        method: 'PUT',
        json: planted,
      });
      assert.equal(response.status, 404);
    } finally {
      await production.close();
    }
  });
});
