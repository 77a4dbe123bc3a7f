/*
 * Gives tests the side of the chat that a device cannot play: replies from the HR desk, hand-made
 * pushes, and a look at the stored messages and live device tokens. Requests name a user by
 * username, and an unknown one gets a 404. The hub comes from chatServicesOf, the same one the API
 * routes use, so what is pushed here reaches streams opened there.
 */
import {
  chatReplyRequestSchema,
  storedMessageSchema,
  testChatMessagesAnswerSchema,
  testPushRequestSchema,
  testPushTokensAnswerSchema,
} from '@quorvel/contracts';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { findUserByUsername } from '../auth/users';
import type { ServerContext } from '../context';
import { TEST_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

import { chatPushOf } from './chatPushOf';
import { chatServicesOf } from './chatServices';
import {
  conversationOfUser,
  ensureConversation,
  HR_AUTHOR_ID,
  insertMessage,
  messagesOf,
  serverKey,
} from './chatStore';

const byUsername = z.object({ username: z.string().max(200) });

/** Lets browser tests play the HR desk and the push service. */
export const testChatRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const { hub } = chatServicesOf(ctx);
  const testing = app.withTypeProvider<ZodTypeProvider>();
  // A symbol cannot be mistaken for a user row, and comparing with it narrows the type to a real
  // user in the handlers.
  const unknownUser = Symbol('unknown user');
  const userNamed = (username: string) => findUserByUsername(ctx.db, username) ?? unknownUser;

  testing.post(
    `${TEST_PREFIX}chat/reply`,
    { schema: { body: chatReplyRequestSchema, response: { 201: storedMessageSchema } } },
    async (request, reply) => {
      const user = userNamed(request.body.username);
      if (user === unknownUser) return sendError(reply, 404, 'unknown_user', 'No such user.');
      // A conversation made for this first message is rolled back if the insert fails, so no empty
      // one is left behind.
      const message = ctx.db.transaction(() =>
        insertMessage(ctx.db, {
          key: serverKey(),
          conversationKey: ensureConversation(ctx.db, user.id, user.workspace_id).key,
          text: request.body.text,
          authorId: HR_AUTHOR_ID,
          sentAt: new Date().toISOString(),
        }),
      )();
      // Pushed only after the transaction has committed, so a device never hears of a message that
      // was not stored.
      hub.push(user.id, chatPushOf(message, user.id));
      return reply.code(201).send(message);
    },
  );

  testing.post(
    `${TEST_PREFIX}push`,
    {
      schema: {
        body: testPushRequestSchema,
        response: { 201: z.object({ id: z.number(), streams: z.number() }) },
      },
    },
    async (request, reply) => {
      const user = userNamed(request.body.username);
      if (user === unknownUser) return sendError(reply, 404, 'unknown_user', 'No such user.');
      // A test may name another recipient on purpose, to see the device drop it.
      const data = { user_id: String(user.id), ...request.body.data };
      // The push goes to the named user's id whatever user_id the data carries: for user 3 with
      // data naming "7", user 3 is sent a push marked "7". It runs before the streams are counted.
      return reply
        .code(201)
        .send({ id: hub.push(user.id, data), streams: hub.openStreams(user.id) });
    },
  );

  testing.get(
    `${TEST_PREFIX}chat/messages`,
    { schema: { querystring: byUsername, response: { 200: testChatMessagesAnswerSchema } } },
    async (request, reply) => {
      const user = userNamed(request.query.username);
      if (user === unknownUser) return sendError(reply, 404, 'unknown_user', 'No such user.');
      // Looks the conversation up without creating it, so reading changes nothing; a user without
      // one gets an empty list.
      const conversation = conversationOfUser(ctx.db, user.id);
      return conversation ? messagesOf(ctx.db, conversation.key) : [];
    },
  );

  testing.get(
    `${TEST_PREFIX}push_tokens`,
    { schema: { querystring: byUsername, response: { 200: testPushTokensAnswerSchema } } },
    async (request, reply) => {
      const user = userNamed(request.query.username);
      if (user === unknownUser) return sendError(reply, 404, 'unknown_user', 'No such user.');
      return hub.liveDeviceTokens(user.id);
    },
  );
};
