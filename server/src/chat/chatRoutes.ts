import {
  conversationQuerySchema,
  newMessageSchema,
  pushTokenRequestSchema,
  type ChatMessageRecord,
  type ConversationAnswer,
} from '@quorvel/contracts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from '../auth/authRoutes';
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import type { Database } from '../db/sqlite';
import { sendError } from '../http/sendError';

import { chatServicesOf } from './chatServices';
import {
  conversationByKey,
  conversationOfUser,
  createConversation,
  ensureConversation,
  insertMessage,
  messageByKey,
  messagesOf,
} from './chatStore';
import { problemsOf } from './problemsOf';
import type { PushHub } from './PushHub';

const MESSAGES = `${API_PREFIX}messages`;

/** The push that tells a message's author (each of their devices) it arrived. */
export const echoOf = (message: ChatMessageRecord, recipient: number) => ({
  origin: 'Message',
  key: message.key,
  author_id: String(message.author_id),
  sent_at: message.sent_at,
  content: message.content.text,
  user_id: String(recipient),
});

const signedIn = (request: FastifyRequest, reply: FastifyReply): UserRow | null => {
  if (!request.user) sendError(reply, 401, 'unauthorized', 'A valid bearer token is required.');
  return request.user;
};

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
const notAfterNow = (sentAt: string): string => {
  const time = Math.min(Date.parse(sentAt), Date.now());
  return new Date(time).toISOString();
};

const storeMessage = (
  db: Database,
  hub: PushHub,
  user: UserRow,
  body: unknown,
  reply: FastifyReply,
) => {
  const parsed = newMessageSchema.safeParse(body);
  if (!parsed.success) {
    return sendError(reply, 422, 'invalid_message', 'Invalid message.', problemsOf(parsed.error));
  }
  const message = parsed.data;
  if (String(message.author_id) !== String(user.id)) {
    return sendError(reply, 403, 'not_the_author', 'A message can only be sent by its author.');
  }
  const earlier = messageByKey(db, message.key);
  if (earlier) {
    if (String(earlier.author_id) !== String(user.id)) {
      return sendError(reply, 409, 'key_taken', 'Another message has that key.');
    }
    // A resend after a lost answer: nothing new is stored, and the echo goes out again.
    hub.push(user.id, echoOf(earlier, user.id));
    return reply.code(201).send(earlier);
  }
  const stored = db.transaction(() => {
    const conversation = conversationFor(db, user, message.conversation_key);
    if ('forbidden' in conversation) return conversation;
    return insertMessage(db, {
      key: message.key,
      conversationKey: conversation.key,
      text: message.content.text,
      authorId: user.id,
      sentAt: notAfterNow(message.sent_at),
    });
  })();
  if ('forbidden' in stored)
    return sendError(reply, 403, 'not_your_conversation', stored.forbidden);
  hub.push(user.id, echoOf(stored, user.id));
  return reply.code(201).send(stored);
};

const openStream = (hub: PushHub, request: FastifyRequest, reply: FastifyReply, user: UserRow) => {
  const header = request.headers['last-event-id'];
  const lastId = typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : null;
  reply.hijack();
  reply.raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
    'cross-origin-resource-policy': 'same-origin',
    'access-control-allow-origin': '*',
  });
  hub.open(user.id, request.tokenId ?? '', reply.raw, lastId);
};

/** The chat's API: the conversation, new messages, the push stream and device push tokens. */
export const chatRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const { hub } = chatServicesOf(ctx);
  app.addHook('onClose', async () => hub.close());

  app.get(MESSAGES, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const query = conversationQuerySchema.safeParse(request.query);
    if (!query.success) {
      return sendError(
        reply,
        400,
        'bad_request',
        'Send user_id and workplace_id.',
        problemsOf(query.error),
      );
    }
    if (query.data.user_id !== user.id || query.data.workplace_id !== user.workspace_id) {
      return sendError(reply, 403, 'forbidden', 'Only your own conversation can be read.');
    }
    const conversation = conversationOfUser(ctx.db, user.id);
    const messages = conversation ? messagesOf(ctx.db, conversation.key) : [];
    const answer: ConversationAnswer = {
      data: {
        conversation_key: conversation?.key ?? null,
        messages: Object.fromEntries(messages.map((message) => [message.key, message])),
      },
    };
    return answer;
  });

  app.post(MESSAGES, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    return storeMessage(ctx.db, hub, user, request.body, reply);
  });

  app.get(`${API_PREFIX}push_stream`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    openStream(hub, request, reply, user);
    return reply;
  });

  app.post(`${API_PREFIX}push_tokens`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const parsed = pushTokenRequestSchema.safeParse(request.body);
    if (!parsed.success) {
      return sendError(
        reply,
        422,
        'invalid_push_token',
        'Invalid push token.',
        problemsOf(parsed.error),
      );
    }
    // A device token has one user: a new sign-in on the device takes it over.
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (token, user_id, platform, jti, registered_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           jti = excluded.jti, registered_at = excluded.registered_at`,
      )
      .run(
        parsed.data.token,
        user.id,
        parsed.data.platform,
        request.tokenId ?? '',
        new Date().toISOString(),
      );
    return reply.code(204).send();
  });

  app.delete(`${API_PREFIX}push_tokens`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const parsed = pushTokenRequestSchema.safeParse(request.body);
    if (!parsed.success) {
      return sendError(
        reply,
        422,
        'invalid_push_token',
        'Invalid push token.',
        problemsOf(parsed.error),
      );
    }
    ctx.db
      .prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?')
      .run(parsed.data.token, user.id);
    return reply.code(204).send();
  });
};
