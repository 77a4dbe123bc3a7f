/**
 * @jest-environment node
 */
import '../../../../test/delivery/nodeGlobals';

import type { JustificationPost } from '@quorvel/contracts';
import { requiredAnswers } from '@quorvel/server/testing';

import { startServices } from '../../../../test/delivery/deliveryApp';
import { startDevServer, type DevServer } from '../../../../test/delivery/devServer';
import {
  addFault,
  clearServer,
  justifiableVisitIds,
  storedJustifications,
} from '../../../../test/delivery/serverSession';

jest.mock('../../../platform/tokenStore', () => require('../../../../test/fakes/tokenStore'));

type PostModule = typeof import('../PostJustification');

let server: DevServer;
let post: PostModule['PostJustification'];
let body: JustificationPost;

beforeAll(async () => {
  server = await startDevServer();
  process.env.EXPO_PUBLIC_SERVER_URL = server.origin;
  const token = await server.signIn();
  await require('../../../platform/tokenStore').tokenStore.write(token);
  await startServices();
  post = require('../PostJustification').PostJustification;

  const formulary = await (
    await fetch(`${server.origin}/api/v15/justification_formularies`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  const question = formulary.sections[0].questions.find(
    (candidate: { question_type: string }) => candidate.question_type === 'text',
  );
  const [visitId] = await justifiableVisitIds(server, token);
  body = {
    answers: [
      {
        value: 'Loja fechada',
        answered_at: '2026-03-02T12:00:00.000Z',
        question_id: String(question.id),
        question_type: 'text',
      },
      ...requiredAnswers('2026-03-02T12:00:00.000Z'),
    ],
    visit_ids: [visitId],
    formulary_id: formulary.id,
    justified_at: '2026-03-02T12:01:00.000Z',
  };
}, 30_000);

afterAll(() => server.stop());
beforeEach(() => clearServer(server));

describe('PostJustification against the development server', () => {
  it('succeeds on 201, and a repeat under the same key stores nothing twice', async () => {
    expect(await post(body, 'uid-1')).toBe(true);
    expect(await post(body, 'uid-1')).toBe(true);
    const stored = await storedJustifications(server);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      idempotency_key: 'uid-1',
      visit_ids: body.visit_ids,
      formulary_id: body.formulary_id,
      justified_at: '2026-03-02T12:01:00.000Z',
      answers: expect.arrayContaining([
        expect.objectContaining({ value: 'Loja fechada', answered_at: '2026-03-02T12:00:00.000Z' }),
      ]),
    });
  });

  it.each<[string, Record<string, unknown> | null, Partial<JustificationPost>]>([
    ['an answer of 200', { status: 200, body: { ok: true } }, {}],
    ['a server error', { status: 500 }, {}],
    ['a dropped connection', { drop: true }, {}],
    ['a refused body (422)', null, { visit_ids: [999_999] }],
  ])('fails on %s', async (_, fault, change) => {
    if (fault) {
      await addFault(server, {
        method: 'POST',
        path: '/api/v15/justification_formularies',
        count: 1,
        ...fault,
      });
    }
    expect(await post({ ...body, ...change }, 'uid-2')).toBe(false);
    expect(await storedJustifications(server)).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | null, Partial<JustificationPost>, string | null]>([
    [
      "the server's own refusal (422)",
      null,
      { visit_ids: [999_999] },
      'Justificativa inválida. visit_ids[0]: a visita 999999 não é da sua equipe',
    ],
    [
      'a 400 without a message',
      { status: 400, body: [] },
      {},
      'O servidor recusou a justificativa (HTTP 400).',
    ],
    ...[409, 410, 413, 415].map(
      (status): [string, Record<string, unknown>, Partial<JustificationPost>, string] => [
        `a ${status}`,
        { status, body: { message: 'Recusada.' } },
        {},
        'Recusada.',
      ],
    ),
    // Answers that a later attempt may turn into a success are retried, never refused.
    ...[403, 404, 408, 429, 500, 503].map(
      (status): [string, Record<string, unknown>, Partial<JustificationPost>, null] => [
        `a ${status}`,
        { status, body: { message: 'Agora não.' } },
        {},
        null,
      ],
    ),
  ])('tells a refusal for good with its reason: %s', async (_, fault, change, reason) => {
    if (fault) {
      await addFault(server, {
        method: 'POST',
        path: '/api/v15/justification_formularies',
        count: 1,
        ...fault,
      });
    }
    const refusals: string[] = [];
    expect(await post({ ...body, ...change }, 'uid-3', (text) => refusals.push(text))).toBe(false);
    expect(refusals).toEqual(reason === null ? [] : [reason]);
  });
});
