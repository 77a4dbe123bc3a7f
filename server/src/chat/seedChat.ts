/*
 * Fills a new database with a short demo exchange between the HR desk and one user. It runs after
 * the chat tables are created, and the user must already be stored, because messages and
 * conversation take their ids from that row.
 */
import type { Database } from '../db/sqlite';

import { createConversation, HR_AUTHOR_ID, insertMessage, serverKey } from './chatStore';

interface SeedUser {
  id: number;
  workspace_id: number;
}

const HOUR_MS = 3600 * 1000;

/** The first supervisor has talked with HR yesterday; the second has no conversation. */
export const seedChat = (db: Database, username: string, now = new Date()): void => {
  const user = db
    .prepare<SeedUser>('SELECT id, workspace_id FROM users WHERE username = ?')
    .get(username);
  // An unknown username seeds nothing and raises no error.
  if (!user) return;
  // Counts back from one shared now: at 12:00 UTC, 26 hours ago is 10:00 the day before.
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR_MS).toISOString();
  db.transaction(() => {
    const conversation = createConversation(db, user.id, user.workspace_id);
    const lines: [number, number, string][] = [
      [HR_AUTHOR_ID, 26, 'Olá! Aqui é o RH. Como podemos ajudar?'],
      [user.id, 25, 'Bom dia! Preciso confirmar a escala da próxima semana.'],
      [HR_AUTHOR_ID, 24, 'A escala já está disponível no painel. Qualquer dúvida, é só chamar.'],
    ];
    lines.forEach(([authorId, hoursAgo, text]) =>
      insertMessage(db, {
        key: serverKey(),
        conversationKey: conversation.key,
        text,
        authorId,
        sentAt: at(hoursAgo),
      }),
    );
  })();
};
