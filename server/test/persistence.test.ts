/*
 * Checks that what a server stores is still there for the next one, and that the database file's
 * version is respected. The restart test fills a folder through one server, closes it and
 * questions a second server over the same folder. The schema tests work on throwaway folders of
 * their own, opening the database directly or building a server that should refuse to start.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { buildServer } from '../src/buildServer';
import { migrations } from '../src/db/migrations';
import { DATABASE_FILE, openDatabase } from '../src/db/openDatabase';
import { SqliteDatabase } from '../src/db/sqlite';
import { requiredAnswers } from '../testing';

import { dayText } from './helpers/dayText';
import { makeDataDir, startServer } from './helpers/startServer';

/**
 * Passed to both servers explicitly, so closing the first leaves it in place; it is removed here
 * once the tests are over.
 */
const dataDir = makeDataDir();
after(() => rmSync(dataDir, { recursive: true, force: true }));

describe('data survives a restart', () => {
  test('tokens, revocations, justifications, visits, reports and stored objects are kept', async () => {
    const first = await startServer({ dataDir });
    // Two sign-ins of the same user give two tokens. Only one is logged out, so the test can tell
    // a kept revocation from tokens being refused in general.
    const kept = await first.signIn();
    const revoked = await first.signIn();
    await first.request('/api/v15/logout', { method: 'DELETE', token: revoked });
    const visits = (await (
      await first.request(`/api/v15/tasks?scheduled_date=${dayText(1)}`, { token: kept })
    ).json()) as { id: number; status: string }[];
    // A pending visit is needed because the post below moves it to justified_pending, the change
    // looked for after the restart.
    const visit = visits.find((v) => v.status === 'pending');
    assert.ok(visit);
    const posted = await first.request('/api/v15/justification_formularies', {
      method: 'POST',
      token: kept,
      headers: { 'idempotency-key': 'restart-key' },
      json: {
        answers: requiredAnswers(),
        visit_ids: [visit.id],
        formulary_id: 7,
        justified_at: new Date().toISOString(),
      },
    });
    assert.equal(posted.status, 201);
    await first.request('/api/1/item/', { method: 'POST', json: { data: { level: 'info' } } });
    // The name is URL-encoded in the query: %2F stands for a slash, so the object is
    // dev/mobile/b.jpg.
    await first.request('/v0/b/quorvel-dev.appspot.com/o?name=dev%2Fmobile%2Fb.jpg', {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg' },
      body: 'kept bytes',
    });
    // Closed before the second server opens the same folder, so the answers below come from stored
    // data and not from the first server's memory.
    await first.close();

    const second = await startServer({ dataDir });
    try {
      const path = '/api/v15/justification_formularies';
      assert.equal((await second.request(path, { token: kept })).status, 200);
      assert.equal((await second.request(path, { token: revoked })).status, 401);
      const again = (await (
        await second.request(`/api/v15/tasks?scheduled_date=${dayText(1)}`, { token: kept })
      ).json()) as { id: number; status: string }[];
      // Compares ids in order. Seeding again on the second start would show up as extra or
      // different visits.
      assert.deepEqual(
        again.map((v) => v.id),
        visits.map((v) => v.id),
        'the seed ran only once',
      );
      assert.equal(again.find((v) => v.id === visit.id)?.status, 'justified_pending');
      const justifications = (await (
        await second.request('/__test/justifications')
      ).json()) as unknown[];
      // Exactly one, matching the single post: neither lost nor stored a second time on restart.
      assert.equal(justifications.length, 1);
      assert.equal(
        ((await (await second.request('/__test/reports')).json()) as unknown[]).length,
        1,
      );
      const object = await second.request('/__test/storage/object?name=dev%2Fmobile%2Fb.jpg');
      assert.equal(await object.text(), 'kept bytes');
    } finally {
      await second.close();
    }
  });
});

describe('the database schema', () => {
  test('a new file is migrated to the latest version', () => {
    const folder = makeDataDir();
    try {
      const db = openDatabase(folder);
      // The version stored in the file equals the number of migrations, so adding one to the list
      // needs no change here.
      assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a file from a newer server is refused rather than altered', async () => {
    const folder = makeDataDir();
    try {
      const raw = new SqliteDatabase(join(folder, DATABASE_FILE));
      // One step past the latest known version: with five migrations the file would claim version
      // six.
      raw.pragma(`user_version = ${migrations.length + 1}`);
      raw.close();
      // The refusal has to come while the server is being built; it never gets as far as
      // listening.
      await assert.rejects(buildServer({ dataDir: folder, log: null }), /newer than this server/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
