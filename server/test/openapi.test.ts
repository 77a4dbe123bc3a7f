import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

interface OpenApi {
  openapi: string;
  paths: Record<string, Record<string, { requestBody?: unknown; responses?: unknown }>>;
}

describe('the wire contract as OpenAPI', () => {
  test('is served in development with the request and answer schemas of the routes', async () => {
    const response = await server.request('/__dev/openapi.json');
    assert.equal(response.status, 200);
    const document = (await response.json()) as OpenApi;
    assert.match(document.openapi, /^3\./);
    const posts = document.paths['/api/v15/justification_formularies']?.post;
    const body = JSON.stringify(posts?.requestBody);
    for (const member of ['visit_ids', 'answers', 'formulary_id', 'justified_at']) {
      assert.ok(body.includes(member), member);
    }
    assert.ok(JSON.stringify(posts?.responses).includes('received_at'));
    const formulary = JSON.stringify(document.paths['/api/v15/justification_formularies']?.get);
    assert.ok(formulary.includes('parent_option_id'));
    assert.ok(JSON.stringify(document.paths['/api/v15/authenticate']).includes('user_infos'));
    assert.ok(JSON.stringify(document.paths['/__test/faults']).includes('probability'));
    assert.ok(JSON.stringify(document.paths['/api/1/item/']).includes('data'));
  });
});
