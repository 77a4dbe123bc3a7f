import { chatPushDataSchema, type ChatMessageRecord, type ChatPushData } from '@quorvel/contracts';

/**
 * The push of a stored message to one recipient (each of their devices): the new message for
 * the one it is for, the echo that tells its author it arrived. Built by the contract's schema,
 * so a push that breaks it never leaves the server.
 */
export const chatPushOf = (message: ChatMessageRecord, recipient: number): ChatPushData =>
  chatPushDataSchema.parse({
    origin: 'Message',
    key: message.key,
    author_id: String(message.author_id),
    sent_at: message.sent_at,
    content: message.content.text,
    user_id: String(recipient),
  } satisfies ChatPushData);
