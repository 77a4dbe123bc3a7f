/*
 * Holds the SQLite schema for conversations, messages, device push tokens and stored push events,
 * and creates it in a database that lacks it. The one table chat_messages stands for the whole
 * set, which works because all of them are created together or not at all.
 */
import type { Database } from '../db/sqlite';

/**
 * The UNIQUE user_id keeps each user to one conversation, and seq orders messages that share a
 * sent_at.
 */
const TABLES = `
  CREATE TABLE chat_conversations (
    key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    workplace_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE chat_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL,
    conversation_key TEXT NOT NULL REFERENCES chat_conversations(key),
    text TEXT NOT NULL,
    type TEXT NOT NULL,
    author_id INTEGER NOT NULL,
    sent_at TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE INDEX chat_messages_by_conversation ON chat_messages(conversation_key, sent_at);
  -- Not unique: a server without extensions stores a repeated key again.
  CREATE INDEX chat_messages_by_key ON chat_messages(key);
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    platform TEXT NOT NULL,
    jti TEXT NOT NULL,
    registered_at TEXT NOT NULL
  );
  CREATE TABLE push_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX push_events_by_user ON push_events(user_id, id);
`;

/**
 * Creates the chat's tables in a database that has none yet, in one transaction. Answers whether
 * it did, so the demo conversation is seeded exactly once, into a fresh database.
 */
export const ensureChatTables = (db: Database): boolean => {
  const found = db
    .prepare<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'chat_messages'",
    )
    .get();
  // Existing tables are left as they are, so a change to TABLES reaches new databases only.
  if (found && found.n > 0) return false;
  // If one statement fails, the rollback leaves no chat_messages behind, and the next call tries
  // again.
  db.transaction(() => {
    db.exec(TABLES);
  })();
  return true;
};
