/*
 * Holds the OpenAPI document to the routes it describes. One test compares freshly generated text
 * with the checked-in file, another walks the document a running server returns, and the last
 * reads the checked-in file for routes marked as development extras. Because the first test ties
 * that file to the routes, the last one can rely on it without asking the server.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { CONTRACT_FILE, contractDocument } from '../src/openapi/contractDocument';
import { EXTENSION_TAG } from '../src/openapi/openApiPlugin';

import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Just the members these tests read, and nearly all optional, so a missing one fails an assertion
 * with the route's name instead of being assumed present.
 */
interface Operation {
  tags?: string[];
  description?: string;
  /**
   * Absent and empty differ in OpenAPI: without this member the operation inherits the document's
   * security, while an empty list switches it off.
   */
  security?: unknown[];
  requestBody?: unknown;
  parameters?: unknown[];
  responses?: Record<string, unknown>;
}
interface OpenApi {
  openapi: string;
  security?: Record<string, unknown[]>[];
  components?: { securitySchemes?: Record<string, { type: string; scheme?: string }> };
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Flattens the path and method maps into one list, so a path with get and post gives two entries.
 * Every key under a path is taken for a method.
 */
const operations = (document: OpenApi) =>
  Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
  );

describe('the wire contract as OpenAPI', () => {
  test('the checked-in contracts/openapi.json is the one the routes make (else: npm run openapi)', async () => {
    const current = await contractDocument();
    const checkedIn = readFileSync(CONTRACT_FILE, 'utf8');
    // The comparison is of exact text, so a change of spacing or key order counts too. Using ok
    // keeps a failure to this one message instead of a long difference.
    assert.ok(
      current === checkedIn,
      'contracts/openapi.json is out of date: run `npm run openapi` and commit it',
    );
  });

  test('documents the API only, each route with its schemas, its bearer token and its refusals', async () => {
    const response = await server.request('/__dev/openapi.json');
    assert.equal(response.status, 200);
    const document = (await response.json()) as OpenApi;
    assert.match(document.openapi, /^3\./);
    assert.deepEqual(document.components?.securitySchemes?.bearer, {
      type: 'http',
      scheme: 'bearer',
      bearerFormat: 'JWT',
      description: 'The auth_token of POST /api/v15/authenticate.',
    });
    assert.deepEqual(document.security, [{ bearer: [] }]);

    const paths = Object.keys(document.paths);
    // Filters out the paths that do not belong and expects none to be left, so a failure lists the
    // offending ones.
    assert.deepEqual(
      paths.filter((path) => !path.startsWith('/api/v15/') || path.includes('*')),
      [],
      'no test, development, storage, report or catch-all route',
    );
    for (const { path, method, operation } of operations(document)) {
      const where = `${method.toUpperCase()} ${path}`;
      const codes = Object.keys(operation.responses ?? {});
      assert.ok(
        codes.some((code) => code.startsWith('2')),
        `${where} documents its success`,
      );
      if (path === '/api/v15/authenticate') {
        // An empty list is required here: leaving security out would make sign-in demand the very
        // token it hands out.
        assert.deepEqual(operation.security, [], `${where} needs no token`);
      } else {
        // Undefined means the bearer requirement checked above applies to this route, which is why
        // it must also document a 401.
        assert.equal(operation.security, undefined, `${where} takes the bearer token`);
        assert.ok(codes.includes('401'), `${where} documents 401`);
      }
      // An operation that takes a body or at least one parameter can be sent a malformed one; an
      // empty parameter list does not count.
      if (operation.requestBody || operation.parameters?.length) {
        assert.ok(
          codes.some((code) => code === '400' || code === '422'),
          `${where} documents its refusal of a malformed request`,
        );
      }
    }

    const posts = document.paths['/api/v15/justification_formularies']?.post;
    // The schema is searched as text, so a member is found however deeply it is nested. If the
    // route were gone, body would be undefined and the loop would throw.
    const body = JSON.stringify(posts?.requestBody);
    for (const member of ['visit_ids', 'answers', 'formulary_id', 'justified_at']) {
      assert.ok(body.includes(member), member);
    }
    assert.ok(JSON.stringify(posts?.responses).includes('received_at'));
    assert.ok(Object.keys(posts?.responses ?? {}).includes('422'));
    const formulary = JSON.stringify(document.paths['/api/v15/justification_formularies']?.get);
    assert.ok(formulary.includes('parent_option_id'));
    const login = document.paths['/api/v15/authenticate']?.post;
    assert.ok(JSON.stringify(login).includes('user_infos'));
    // This is an exact list, so a new status on sign-in has to be added here. Its 401 is checked
    // only at this point, as the loop above skips it for this route.
    assert.deepEqual(Object.keys(login?.responses ?? {}).sort(), ['200', '400', '401', '429']);
  });

  test('marks the routes only the development server offers, and no other', () => {
    const document = JSON.parse(readFileSync(CONTRACT_FILE, 'utf8')) as OpenApi;
    const marked = operations(document)
      .filter(({ operation }) => operation.tags?.includes(EXTENSION_TAG))
      .map(({ path, method, operation }) => {
        // Runs for each marked route while the list is built, so the tag and the wording of the
        // description have to go together.
        assert.match(operation.description ?? '', /real server does not/);
        return `${method.toUpperCase()} ${path}`;
      });
    // A new route with the extension tag must be added here, in sorted order of method and path.
    assert.deepEqual(marked.sort(), [
      'DELETE /api/v15/push_tokens',
      'GET /api/v15/push_stream',
      'POST /api/v15/push_tokens',
    ]);
  });
});
