/*
 * Reads user rows by name or id and reduces a row to the fields that may leave the server.
 */
import type { Database } from '../db/sqlite';

export interface UserRow {
  id: number;
  uid: string;
  username: string;
  name: string;
  email: string;
  workspace_id: number;
  password_salt: Buffer;
  password_hash: Buffer;
}

/** The user record as the app receives it after signing in. */
export interface PublicUser {
  id: number;
  uid: string;
  name: string;
  email: string;
  username: string;
  workspace_id: number;
}

/**
 * Fields are copied one by one rather than spread, so the salt and hash, or a column added later,
 * cannot slip into the sign-in answer.
 */
export const toPublicUser = (row: UserRow): PublicUser => ({
  id: row.id,
  uid: row.uid,
  name: row.name,
  email: row.email,
  username: row.username,
  workspace_id: row.workspace_id,
});

export const findUserByUsername = (db: Database, username: string): UserRow | undefined =>
  db.prepare<UserRow>('SELECT * FROM users WHERE username = ?').get(username);

/**
 * Looked up on each authenticated request, so a token whose user row is gone is answered with 401.
 */
export const findUserById = (db: Database, id: number): UserRow | undefined =>
  db.prepare<UserRow>('SELECT * FROM users WHERE id = ?').get(id);
