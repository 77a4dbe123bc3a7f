/*
 * Chooses between a first seeding and a top-up by counting users. An empty users table leads to
 * stores, supervisors, teams, visits and the justification form being inserted in one transaction,
 * with true as the result; otherwise just the missing days are filled and the result is false.
 * Both paths take the same `now`, so the visits are planned around one moment.
 */
import { createHash } from 'node:crypto';

import { hashPassword, type PasswordHash } from '../auth/passwords';
import type { ServerConfig } from '../config';
import type { Database } from '../db/sqlite';

import { STORES, SUPERVISORS } from './demoPeople';
import { demoVisits, fillMissingVisitDays } from './demoVisits';
import { JUSTIFICATION_FORMULARY_ID, justificationFormulary } from './justificationFormulary';

/** A stable, path-safe identifier; the app names its local database after it. */
const userUid = (id: number, username: string): string =>
  `usr-${id}-${createHash('sha256').update(username).digest('hex').slice(0, 12)}`;

/**
 * Fills an empty database with the demo team, built around `now` so the agenda always has
 * yesterday's, today's and tomorrow's visits. A database that already has users is left alone.
 */
export const seedDatabase = async (
  db: Database,
  config: ServerConfig,
  now = new Date(),
): Promise<boolean> => {
  const users = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM users').get();
  if (users && users.n > 0) {
    // Seeded on an earlier day: only the days of today's window without visits are added.
    fillMissingVisitDays(db, now);
    return false;
  }
  // Hashing is awaited here because the transaction callback below is synchronous. Promise.all
  // keeps the order of demoUsers, so each hash sits at the index of its user.
  const hashes: PasswordHash[] = await Promise.all(
    config.demoUsers.map((user) => hashPassword(user.password)),
  );

  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, uid, username, name, email, workspace_id, password_salt, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCollaborator = db.prepare(
      'INSERT INTO collaborators (id, supervisor_id, name) VALUES (?, ?, ?)',
    );
    const insertStore = db.prepare(
      'INSERT INTO stores (id, name, retail, address, state_code) VALUES (?, ?, ?, ?, ?)',
    );
    const insertVisit = db.prepare(
      `INSERT INTO visits (id, collaborator_id, store_id, scheduled_date, scheduled_time_begin,
         scheduled_time_end, check_in_at, check_out_at, created_at, status, justified_answered_at,
         justified_accepted_at, justification_author_id)
       VALUES (@id, @collaborator_id, @store_id, @scheduled_date, @scheduled_time_begin,
         @scheduled_time_end, @check_in_at, @check_out_at, @created_at, @status,
         @justified_answered_at, @justified_accepted_at, @justification_author_id)`,
    );
    // Stores go in before the visits that refer to them by store_id.
    STORES.forEach((store) =>
      insertStore.run(store.id, store.name, store.retail, store.address, store.state_code),
    );
    SUPERVISORS.forEach((supervisor, index) => {
      // With fewer configured users than supervisors, the first user's name and password serve
      // again; the uid still differs because it contains the supervisor id.
      const { username } = config.demoUsers[index] ?? config.demoUsers[0];
      const hash = hashes[index] ?? hashes[0];
      if (!hash) throw new Error('missing password hash');
      insertUser.run(
        supervisor.id,
        userUid(supervisor.id, username),
        username,
        supervisor.name,
        supervisor.email,
        supervisor.workspaceId,
        hash.salt,
        hash.hash,
      );
      supervisor.collaborators.forEach((collaborator) =>
        insertCollaborator.run(collaborator.id, supervisor.id, collaborator.name),
      );
      // Ids start at 1000 and 2000. A team of 6 with at most 3 visits each a day over 42 days
      // makes no more than 756, so the first range ends before 2000; a much larger team would run
      // into the second.
      demoVisits(supervisor, now, 1000 + index * 1000).forEach((visit) => insertVisit.run(visit));
    });
    const formulary = justificationFormulary();
    // Written just on a first seeding, so a later change to the form does not reach an already
    // seeded database through this function.
    db.prepare('INSERT INTO formularies (id, type, document) VALUES (?, ?, ?)').run(
      JUSTIFICATION_FORMULARY_ID,
      formulary.type,
      JSON.stringify(formulary),
    );
  })();
  return true;
};
