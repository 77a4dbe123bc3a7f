import {
  conversationAnswerSchema,
  conversationQuerySchema,
  errorBodySchema,
  newMessageSchema,
  noContentSchema,
  pushStreamTextSchema,
  pushTokenRequestSchema,
  storedMessageSchema,
  type NewMessage,
} from '@quorvel/contracts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import type { Database } from '../db/sqlite';
import { API_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';
import { checkedJson, sendJsonText } from '../http/sendJsonText';

import { chatPushOf } from './chatPushOf';
import { chatServicesOf } from './chatServices';
import {
  conversationByKey,
  conversationOfUser,
  createConversation,
  ensureConversation,
  insertMessage,
  messageByKey,
  messageMapTextOf,
} from './chatStore';
import type { PushHub } from './PushHub';

const MESSAGES = `${API_PREFIX}messages`;
const PUSH_TOKENS = `${API_PREFIX}push_tokens`;

const EMPTY_MAP = { json: '{}', plain: true };

const INVALID_MESSAGE = { status: 422, error: 'invalid_message', message: 'Invalid message.' };
/** For the contract only: the stream writes its own head and events. */
const PUSH_STREAM_SCHEMA = {
  produces: ['text/event-stream'],
  response: {
    200: pushStreamTextSchema,
  },
};

const INVALID_TOKEN = { status: 422, error: 'invalid_push_token', message: 'Invalid push token.' };

/** Which conversation a new message goes to, or why it may not. */
const conversationFor = (
  db: Database,
  user: UserRow,
  asked: string | null,
): { key: string } | { forbidden: string } => {
  const mine = conversationOfUser(db, user.id);
  if (asked === null) return mine ?? ensureConversation(db, user.id, user.workspace_id);
  const owner = conversationByKey(db, asked);
  if (owner && owner.user_id !== user.id) return { forbidden: 'That conversation is not yours.' };
  if (owner) return owner;
  // A key the device made while the server had none names the user's conversation, once.
  return mine ?? createConversation(db, user.id, user.workspace_id, asked);
};

// A device clock ahead of the server would put its messages below every later answer.
const notAfterNow = (sentAt: string): string =>
  new Date(Math.min(Date.parse(sentAt), Date.now())).toISOString();

const storeMessage = (
  db: Database,
  hub: PushHub | null,
  user: UserRow,
  message: NewMessage,
  reply: FastifyReply,
) => {
  const extensions = hub !== null;
  if (String(message.author_id) !== String(user.id)) {
    return sendError(reply, 403, 'not_the_author', 'A message can only be sent by its author.');
  }
  const earlier = messageByKey(db, message.key);
  if (earlier && String(earlier.author_id) !== String(user.id)) {
    return sendError(reply, 409, 'key_taken', 'Another message has that key.');
  }
  // Without extensions a repeated key is a new message like any other, stored again.
  if (earlier && extensions) {
    // A resend after a lost answer: nothing new is stored, and the echo goes out again.
    hub?.push(user.id, chatPushOf(earlier, user.id));
    return reply.code(201).send(earlier);
  }
  const store = db.transaction(() => {
    const conversation = conversationFor(db, user, message.conversation_key);
    if ('forbidden' in conversation) return conversation;
    return insertMessage(db, {
      key: message.key,
      conversationKey: conversation.key,
      text: message.content.text,
      authorId: user.id,
      sentAt: notAfterNow(message.sent_at),
    });
  });
  let stored: ReturnType<typeof store>;
  try {
    stored = store();
  } catch (error) {
    // A chat table made by an older server keeps keys unique: the repeat is answered as stored.
    if (!earlier || (error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    return reply.code(201).send(earlier);
  }
  if ('forbidden' in stored)
    return sendError(reply, 403, 'not_your_conversation', stored.forbidden);
  hub?.push(user.id, chatPushOf(stored, user.id));
  return reply.code(201).send(stored);
};

/** The stream writes its own head, so it carries the headers the scope's hooks would have added. */
const openStream = (
  ctx: ServerContext,
  hub: PushHub,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
) => {
  const header = request.headers['last-event-id'];
  const lastId = typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : null;
  const origin = request.headers.origin;
  const trusted = typeof origin === 'string' && ctx.trustedOrigins().includes(origin);
  reply.hijack();
  reply.raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
    'cross-origin-resource-policy': 'same-origin',
    vary: 'Origin',
    ...(trusted ? { 'access-control-allow-origin': origin } : {}),
  });
  hub.open(user.id, request.tokenId ?? '', reply.raw, lastId);
};

/**
 * The chat's API: the conversation and new messages; with extensions, the push stream (each
 * stored message echoed to its author) and device push tokens.
 */
export const chatRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const { hub } = chatServicesOf(ctx);
  app.addHook('onClose', async () => hub.close());
  const api = app.withTypeProvider<ZodTypeProvider>();
  const unauthorized = (reply: FastifyReply) =>
    sendError(reply, 401, 'unauthorized', 'A valid bearer token is required.');

  api.get(
    MESSAGES,
    {
      schema: {
        querystring: conversationQuerySchema,
        response: { 200: conversationAnswerSchema, 403: errorBodySchema },
      },
    },
    async (request, reply) => {
      const user = request.user;
      if (!user) return unauthorized(reply);
      const { user_id, workplace_id } = request.query;
      if (user_id !== user.id || workplace_id !== user.workspace_id) {
        return sendError(reply, 403, 'forbidden', 'Only your own conversation can be read.');
      }
      const conversation = conversationOfUser(ctx.db, user.id);
      const map = conversation ? messageMapTextOf(ctx.db, conversation.key) : EMPTY_MAP;
      const json = `{"data":{"conversation_key":${JSON.stringify(conversation?.key ?? null)},"messages":${map.json}}}`;
      // Repeated or index-like keys: the answer is written from the object, as every other one.
      if (!map.plain) return checkedJson(conversationAnswerSchema, json);
      return sendJsonText(reply, conversationAnswerSchema, json);
    },
  );

  api.post(
    MESSAGES,
    {
      config: { invalid: INVALID_MESSAGE },
      schema: {
        body: newMessageSchema,
        response: {
          201: storedMessageSchema,
          403: errorBodySchema,
          409: errorBodySchema,
          422: errorBodySchema,
        },
      },
    },
    async (request, reply) => {
      const user = request.user;
      if (!user) return unauthorized(reply);
      return storeMessage(ctx.db, ctx.config.extensions ? hub : null, user, request.body, reply);
    },
  );

  if (!ctx.config.extensions) return;

  app.get(
    `${API_PREFIX}push_stream`,
    { schema: PUSH_STREAM_SCHEMA, config: { extension: true } },
    async (request, reply) => {
      const user = request.user;
      if (!user) return unauthorized(reply);
      openStream(ctx, hub, request, reply, user);
      return reply;
    },
  );

  api.post(
    PUSH_TOKENS,
    {
      config: { invalid: INVALID_TOKEN, extension: true },
      schema: { body: pushTokenRequestSchema, response: { 204: noContentSchema } },
    },
    async (request, reply) => {
      const user = request.user;
      if (!user) return unauthorized(reply);
      // A device token has one user: a new sign-in on the device takes it over.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, user_id, platform, jti, registered_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id,
             platform = excluded.platform, jti = excluded.jti, registered_at = excluded.registered_at`,
        )
        .run(
          request.body.token,
          user.id,
          request.body.platform,
          request.tokenId ?? '',
          new Date().toISOString(),
        );
      return reply.code(204).send(null);
    },
  );

  api.delete(
    PUSH_TOKENS,
    {
      config: { invalid: INVALID_TOKEN, extension: true },
      schema: { body: pushTokenRequestSchema, response: { 204: noContentSchema } },
    },
    async (request, reply) => {
      const user = request.user;
      if (!user) return unauthorized(reply);
      ctx.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?')
        .run(request.body.token, user.id);
      return reply.code(204).send(null);
    },
  );
};
