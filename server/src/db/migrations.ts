/** Each entry moves the schema one version up; `PRAGMA user_version` records how far a file got. */
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    workspace_id INTEGER NOT NULL,
    password_salt BLOB NOT NULL,
    password_hash BLOB NOT NULL
  );
  CREATE TABLE tokens (
    jti TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  CREATE TABLE collaborators (
    id INTEGER PRIMARY KEY,
    supervisor_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    retail TEXT NOT NULL,
    address TEXT NOT NULL,
    state_code TEXT NOT NULL
  );
  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    collaborator_id INTEGER NOT NULL REFERENCES collaborators(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    scheduled_date TEXT NOT NULL,
    scheduled_time_begin TEXT,
    scheduled_time_end TEXT,
    check_in_at TEXT,
    check_out_at TEXT,
    created_at TEXT NOT NULL,
    status TEXT NOT NULL,
    justified_answered_at TEXT,
    justified_accepted_at TEXT,
    justification_author_id INTEGER
  );
  CREATE INDEX visits_by_day ON visits(scheduled_date, collaborator_id);
  CREATE TABLE formularies (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    document TEXT NOT NULL
  );
  CREATE TABLE justifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    formulary_id INTEGER NOT NULL,
    visit_ids TEXT NOT NULL,
    answers TEXT NOT NULL,
    justified_at TEXT NOT NULL,
    idempotency_key TEXT,
    received_at TEXT NOT NULL
  );
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    status INTEGER NOT NULL,
    response TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE TABLE storage_objects (
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    file_key TEXT NOT NULL,
    size INTEGER NOT NULL,
    md5_hash TEXT NOT NULL,
    content_type TEXT NOT NULL,
    generation TEXT NOT NULL,
    metageneration INTEGER NOT NULL,
    time_created TEXT NOT NULL,
    updated TEXT NOT NULL,
    download_tokens TEXT NOT NULL,
    metadata TEXT,
    PRIMARY KEY (bucket, name)
  );
  CREATE TABLE storage_uploads (
    id TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    expected_size INTEGER,
    received INTEGER NOT NULL,
    metadata TEXT,
    finished INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uuid TEXT NOT NULL,
    access_token TEXT,
    data TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  `,
  // Which address started each upload session, so one client cannot hold them all.
  `ALTER TABLE storage_uploads ADD COLUMN address TEXT;`,
];
