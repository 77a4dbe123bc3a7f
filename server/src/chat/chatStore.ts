import { randomBytes } from 'node:crypto';

import type { ChatMessageRecord } from '@quorvel/contracts';

import type { Database } from '../db/sqlite';

/** The author id of the human-resources desk's messages; no supervisor has it. */
export const HR_AUTHOR_ID = 9000;

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A server-made key: 25 letters and digits, like the device's. */
export const serverKey = (): string =>
  Array.from(randomBytes(25), (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('');

export interface ConversationRow {
  key: string;
  user_id: number;
  workplace_id: number;
}

interface MessageRow {
  key: string;
  conversation_key: string;
  text: string;
  type: string;
  author_id: number;
  sent_at: string;
}

const toRecord = (row: MessageRow): ChatMessageRecord => ({
  key: row.key,
  conversation_key: row.conversation_key,
  content: { text: row.text },
  type: row.type,
  author_id: row.author_id,
  sent_at: row.sent_at,
});

export const conversationOfUser = (db: Database, userId: number): ConversationRow | undefined =>
  db.prepare<ConversationRow>('SELECT * FROM chat_conversations WHERE user_id = ?').get(userId);

export const conversationByKey = (db: Database, key: string): ConversationRow | undefined =>
  db.prepare<ConversationRow>('SELECT * FROM chat_conversations WHERE key = ?').get(key);

export const createConversation = (
  db: Database,
  userId: number,
  workplaceId: number,
  key = serverKey(),
): ConversationRow => {
  db.prepare(
    'INSERT INTO chat_conversations (key, user_id, workplace_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(key, userId, workplaceId, new Date().toISOString());
  return { key, user_id: userId, workplace_id: workplaceId };
};

export const messagesOf = (db: Database, conversationKey: string): ChatMessageRecord[] =>
  db
    .prepare<MessageRow>(
      'SELECT * FROM chat_messages WHERE conversation_key = ? ORDER BY sent_at, seq',
    )
    .all(conversationKey)
    .map(toRecord);

/**
 * The conversation's messages as the JSON text of a map by key, written by the database in the
 * order of `messagesOf`. `plain` when every key comes once and none is all digits: only then is
 * the text the one the map itself serialises to (an object keeps a repeated key's last message
 * where it first came, and lists index-like keys first, in number order).
 */
export const messageMapTextOf = (
  db: Database,
  conversationKey: string,
): { json: string; plain: boolean } => {
  const found = db
    .prepare<{ json: string | null; rows: number; keys: number; digits: number | null }>(
      `SELECT json_group_object(key, json_object(
           'key', key,
           'conversation_key', conversation_key,
           'content', json_object('text', text),
           'type', type,
           'author_id', author_id,
           'sent_at', sent_at
         ) ORDER BY sent_at, seq) AS json, COUNT(*) AS rows, COUNT(DISTINCT key) AS keys,
         MAX(key NOT GLOB '*[^0-9]*') AS digits
       FROM chat_messages WHERE conversation_key = ?`,
    )
    .get(conversationKey);
  if (!found?.json) return { json: '{}', plain: true };
  return { json: found.json, plain: found.keys === found.rows && found.digits !== 1 };
};

export const messageByKey = (db: Database, key: string): ChatMessageRecord | undefined => {
  const row = db.prepare<MessageRow>('SELECT * FROM chat_messages WHERE key = ?').get(key);
  return row ? toRecord(row) : undefined;
};

export interface NewMessageRow {
  key: string;
  conversationKey: string;
  text: string;
  authorId: number;
  sentAt: string;
}

export const insertMessage = (db: Database, message: NewMessageRow): ChatMessageRecord => {
  db.prepare(
    `INSERT INTO chat_messages (key, conversation_key, text, type, author_id, sent_at, received_at)
     VALUES (?, ?, ?, 'text', ?, ?, ?)`,
  ).run(
    message.key,
    message.conversationKey,
    message.text,
    message.authorId,
    message.sentAt,
    new Date().toISOString(),
  );
  return {
    key: message.key,
    conversation_key: message.conversationKey,
    content: { text: message.text },
    type: 'text',
    author_id: message.authorId,
    sent_at: message.sentAt,
  };
};

/** The user's conversation, made on first need. */
export const ensureConversation = (
  db: Database,
  userId: number,
  workplaceId: number,
): ConversationRow => conversationOfUser(db, userId) ?? createConversation(db, userId, workplaceId);
