import { z } from 'zod';

import { idSchema, isBlankText, recentDateTimeTextSchema, wellFormedTextSchema } from './common';
import { orAbsent } from './lenient';

/** The longest message text the input accepts and the server stores. */
export const MAX_CHAT_TEXT_LENGTH = 2000;

/** Keys are made by the device (25 letters and digits) or by the server; nothing else fits. */
const chatKeySchema = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/, 'deve ter só letras, dígitos, "-" ou "_"');

/** A user id as the app holds it: a number from the sign-in, or its decimal text from a push. */
const authorIdSchema = z.union([idSchema, z.string().regex(/^[1-9]\d{0,15}$/)]);

/** One message as the server stores and sends it. */
const chatMessageSchema = z.object({
  key: z.string().min(1),
  conversation_key: z.string().nullable(),
  content: z.object({ text: z.string() }),
  type: z.string(),
  author_id: z.union([z.number(), z.string()]),
  sent_at: z.string(),
});
export type ChatMessageRecord = z.infer<typeof chatMessageSchema>;

/** GET messages?user_id=&workplace_id= (both must be the signed-in user's). */
export const conversationQuerySchema = z.object({
  user_id: z.coerce.number().pipe(idSchema),
  workplace_id: z.coerce.number().int().nonnegative(),
});

/** Its 200 answer: the user's conversation (null key when there is none yet) and every message. */
export const conversationAnswerSchema = z.object({
  data: z.object({
    conversation_key: z.string().nullable(),
    messages: z.record(z.string(), chatMessageSchema),
  }),
});
export type ConversationAnswer = z.infer<typeof conversationAnswerSchema>;

const conversation = conversationAnswerSchema.shape.data;

/** A JSON object (its member names are text by JSON's own rule), taken as it is, not copied. */
const isJsonObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * The same answer as the app reads it: a `data` record with a map of messages is required; each
 * entry is checked on its own by the app (a key and a text, without copying it, since a history
 * may be long), so one damaged message drops only itself. The map itself is neither walked nor
 * copied here: tens of thousands of entries would take a page's frame or more.
 */
export const conversationAnswerReadSchema = conversationAnswerSchema.extend({
  data: conversation.extend({
    conversation_key: conversation.shape.conversation_key.optional(),
    messages: z.custom<Record<string, unknown>>(isJsonObject),
  }),
});

/**
 * POST messages: the message as written on the device. An empty or blank text is refused, and so
 * is a `sent_at` before 2000 or after tomorrow. `sending` is the device's own mark and is not stored.
 */
export const newMessageSchema = z.object({
  key: chatKeySchema,
  conversation_key: chatKeySchema.nullable(),
  content: z.object({
    text: wellFormedTextSchema
      .min(1, 'não pode ser vazio')
      .max(MAX_CHAT_TEXT_LENGTH)
      .refine((text) => !isBlankText(text), 'não pode estar em branco'),
  }),
  type: z.literal('text'),
  author_id: authorIdSchema,
  sent_at: recentDateTimeTextSchema,
  sending: z.boolean().optional(),
});
export type NewMessage = z.infer<typeof newMessageSchema>;

/** Its 201 answer (also for a key sent before): the stored record. */
export const storedMessageSchema = chatMessageSchema;

/**
 * The data members of a push, all text as push services carry them. A chat push has `origin`
 * "Message"; `user_id` names the recipient, so a device that changed hands can drop it.
 */
const pushDataSchema = z.record(z.string(), z.string());
export type PushData = z.infer<typeof pushDataSchema>;

/** A chat message's push, as the server builds it. */
export const chatPushDataSchema = z.object({
  origin: z.literal('Message'),
  key: z.string().min(1),
  author_id: z.string(),
  sent_at: z.string(),
  content: z.string(),
  user_id: z.string(),
});
export type ChatPushData = z.infer<typeof chatPushDataSchema>;

/** One event of GET push_stream (server-sent events): its `data:` line is this JSON. */
export const pushEventSchema = z.object({ data: pushDataSchema });

// ---- The app's reading of pushes

/** A push's members as the device reads them: one that is not text is dropped, not the push. */
export const pushDataReadSchema = z
  .record(z.string(), orAbsent(pushDataSchema.valueType))
  .transform((members) => {
    const text: PushData = {};
    for (const [name, value] of Object.entries(members))
      if (value !== undefined) text[name] = value;
    return text;
  });

/** One push-stream event as the device reads it. */
export const pushEventReadSchema = pushEventSchema.extend({ data: pushDataReadSchema });

const chatPush = chatPushDataSchema.shape;

/**
 * A chat push as the device reads it. Push services other than ours may leave out the recipient
 * and the time; a key, an author and a text it needs.
 */
export const chatPushReadSchema = chatPushDataSchema.extend({
  sent_at: orAbsent(chatPush.sent_at),
  user_id: orAbsent(chatPush.user_id),
});

/** GET push_stream as the contract shows it: text, one event per push. */
export const pushStreamTextSchema = z
  .string()
  .describe(
    'Server-sent events: per push an `id:` line and a `data:` line holding one push event ({"data": {...}}); a `Last-Event-ID` header replays what came after that id.',
  );

/** POST / DELETE push_tokens: a device's push token; one token belongs to one user at a time. */
export const pushTokenRequestSchema = z.object({
  token: wellFormedTextSchema.min(1).max(4096),
  platform: z.enum(['android', 'ios', 'web']),
});

/** POST /__test/chat/reply: an HR message to that user, stored and pushed. */
export const chatReplyRequestSchema = z.object({
  username: z.string().max(200),
  text: wellFormedTextSchema
    .min(1)
    .max(MAX_CHAT_TEXT_LENGTH)
    .refine((text) => !isBlankText(text), 'não pode estar em branco'),
});

/** POST /__test/push: a raw push to that user's devices (`user_id` added when missing). */
export const testPushRequestSchema = z.object({
  username: z.string().max(200),
  data: pushDataSchema,
});

/** GET /__test/chat/messages?username= : that user's messages, oldest first. */
export const testChatMessagesAnswerSchema = z.array(chatMessageSchema);

/** GET /__test/push_tokens?username= : the tokens that still reach that user. */
export const testPushTokensAnswerSchema = z.array(
  z.object({ token: z.string(), platform: z.string() }),
);
