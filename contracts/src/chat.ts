import { z } from 'zod';

import { dateTimeTextSchema } from './common';

/**
 * One chat message as the server sends it in a conversation. The app merges records member by
 * member, so every member is optional and unknown ones are kept; `author_id` is a number for
 * messages written on a device and text for those that came by push.
 */
export const chatMessageSchema = z.looseObject({
  key: z.string().optional(),
  conversation_key: z.string().nullable().optional(),
  content: z.looseObject({ text: z.string() }).optional(),
  type: z.string().optional(),
  author_id: z.union([z.number(), z.string()]).optional(),
  sent_at: z.string().optional(),
});
export type ChatMessage = z.infer<typeof chatMessageSchema>;

/** GET messages?user_id=&workplace_id=: the conversation, wrapped in `data`. */
export const conversationAnswerSchema = z.object({
  data: z.object({
    conversation_key: z.string().nullable(),
    messages: z.record(z.string(), chatMessageSchema),
  }),
});
export type ConversationAnswer = z.infer<typeof conversationAnswerSchema>;

/** POST messages: the message as written on the device; the answer is not read. */
export const newMessagePostSchema = z.object({
  key: z.string().min(1).max(100),
  conversation_key: z.string().nullable(),
  content: z.object({ text: z.string().max(10_000) }),
  type: z.literal('text'),
  author_id: z.union([z.number().int(), z.string()]),
  sent_at: dateTimeTextSchema,
  sending: z.literal(true),
});
export type NewMessagePost = z.infer<typeof newMessagePostSchema>;

/**
 * The data of a chat push message: every member is text, `content` the message's text. A push of
 * another `origin` is not a chat message.
 */
export const chatPushDataSchema = z.object({
  origin: z.literal('Message'),
  key: z.string(),
  author_id: z.string(),
  sent_at: z.string(),
  content: z.string(),
});
export type ChatPushData = z.infer<typeof chatPushDataSchema>;
