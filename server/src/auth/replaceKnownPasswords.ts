import { DEMO_PASSWORD, type ServerConfig } from '../config';
import type { Database } from '../db/sqlite';

import { hashPassword, verifyPassword } from './passwords';
import type { UserRow } from './users';

/** Passwords anyone who has read this repository knows: the demo sign-in of development. */
const KNOWN_PASSWORDS = [DEMO_PASSWORD];

const SETTING_OF_DEMO_USER = ['DEMO_PASSWORD', 'DEMO_PASSWORD_2'];

/**
 * A data folder seeded in development keeps its users when the server is started in production,
 * and with them the public demo password. In production every stored password is checked
 * against the known ones: a demo user gets the password of its setting (and loses its sessions),
 * any other such user stops the start. Gives the lines that say what was replaced.
 */
export const replaceKnownPasswords = async (
  db: Database,
  config: ServerConfig,
): Promise<string[]> => {
  if (config.mode !== 'production') return [];
  const lines: string[] = [];
  const users = db.prepare<UserRow>('SELECT * FROM users ORDER BY id').all();
  for (const user of users) {
    const stored = { salt: user.password_salt, hash: user.password_hash };
    let known = false;
    for (const password of KNOWN_PASSWORDS) {
      if (await verifyPassword(password, stored)) known = true;
    }
    if (!known) continue;
    const index = config.demoUsers.findIndex((demo) => demo.username === user.username);
    const demo = config.demoUsers[index];
    if (!demo) {
      throw new Error(
        `Refusing to start in production: the user "${user.username}" in DATA_DIR still has the public demo password; give it another or start from an empty DATA_DIR`,
      );
    }
    const hash = await hashPassword(demo.password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(
        hash.salt,
        hash.hash,
        user.id,
      );
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        Date.now(),
        user.id,
      );
    })();
    lines.push(
      `The stored password of "${user.username}" was the public demo one; it is now ${SETTING_OF_DEMO_USER[index] ?? 'its setting'}'s and its sessions are ended`,
    );
  }
  return lines;
};
