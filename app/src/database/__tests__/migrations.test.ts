/*
 * Rebuilds the expected list from the journal and the SQL files on disk, splitting each file at
 * its breakpoint marks, so editing a migration without updating the bundled module fails here, as
 * does a different order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { migrations } from '../migrations/generatedMigrations';

const drizzleFolder = join(__dirname, '..', '..', '..', 'drizzle');

describe('the bundled migrations', () => {
  it('are the drizzle-kit migrations of app/drizzle, in journal order', () => {
    const journal = JSON.parse(readFileSync(join(drizzleFolder, 'meta', '_journal.json'), 'utf8'));
    const fromFiles = journal.entries.map((entry: { tag: string }) => ({
      tag: entry.tag,
      statements: readFileSync(join(drizzleFolder, `${entry.tag}.sql`), 'utf8')
        .split('--> statement-breakpoint')
        .map((statement) => statement.trim())
        .filter(Boolean),
    }));
    expect(migrations).toEqual(fromFiles);
  });
});
