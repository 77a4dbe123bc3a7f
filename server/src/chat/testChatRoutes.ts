import { chatReplyRequestSchema, testPushRequestSchema } from '@quorvel/contracts';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { findUserByUsername, type UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { sendError } from '../http/sendError';

import { chatServicesOf } from './chatServices';
import {
  HR_AUTHOR_ID,
  ensureConversation,
  insertMessage,
  messagesOf,
  conversationOfUser,
  serverKey,
} from './chatStore';
import { problemsOf } from './problemsOf';

const userNamed = (ctx: ServerContext, username: unknown, reply: FastifyReply): UserRow | null => {
  const user = typeof username === 'string' ? findUserByUsername(ctx.db, username) : undefined;
  if (!user) sendError(reply, 404, 'unknown_user', 'No such user.');
  return user ?? null;
};

/** Lets browser tests play the HR desk and the push service. */
export const testChatRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const { hub } = chatServicesOf(ctx);

  app.post('/__test/chat/reply', async (request, reply) => {
    const parsed = chatReplyRequestSchema.safeParse(request.body);
    if (!parsed.success) {
      return sendError(
        reply,
        422,
        'invalid_reply',
        'Send username and text.',
        problemsOf(parsed.error),
      );
    }
    const user = userNamed(ctx, parsed.data.username, reply);
    if (!user) return reply;
    const message = ctx.db.transaction(() =>
      insertMessage(ctx.db, {
        key: serverKey(),
        conversationKey: ensureConversation(ctx.db, user.id, user.workspace_id).key,
        text: parsed.data.text,
        authorId: HR_AUTHOR_ID,
        sentAt: new Date().toISOString(),
      }),
    )();
    hub.push(user.id, {
      origin: 'Message',
      key: message.key,
      author_id: String(HR_AUTHOR_ID),
      sent_at: message.sent_at,
      content: message.content.text,
      user_id: String(user.id),
    });
    return reply.code(201).send(message);
  });

  app.post('/__test/push', async (request, reply) => {
    const parsed = testPushRequestSchema.safeParse(request.body);
    if (!parsed.success) {
      return sendError(
        reply,
        422,
        'invalid_push',
        'Send username and data.',
        problemsOf(parsed.error),
      );
    }
    const user = userNamed(ctx, parsed.data.username, reply);
    if (!user) return reply;
    // A test may name another recipient on purpose, to see the device drop it.
    const data = { user_id: String(user.id), ...parsed.data.data };
    return reply.code(201).send({ id: hub.push(user.id, data), streams: hub.openStreams(user.id) });
  });

  app.get('/__test/chat/messages', async (request, reply) => {
    const user = userNamed(ctx, (request.query as Record<string, unknown>).username, reply);
    if (!user) return reply;
    const conversation = conversationOfUser(ctx.db, user.id);
    return conversation ? messagesOf(ctx.db, conversation.key) : [];
  });

  app.get('/__test/push_tokens', async (request, reply) => {
    const user = userNamed(ctx, (request.query as Record<string, unknown>).username, reply);
    if (!user) return reply;
    return hub.liveDeviceTokens(user.id);
  });
};
