/*
 * Covers visits from the demo data up to the HTTP answers. The seed is tested as a plain function
 * of a supervisor and a fixed moment, then as the step that fills missing days when a server
 * starts on an older database. The endpoint tests share one server and one signed-in supervisor,
 * and mostly hold one endpoint's answer against the agenda of the same day, so they follow the
 * seed without fixed counts. Day parsing and the contract check on outgoing JSON text are tested
 * directly, without a server.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { VisitListSchema } from '@quorvel/contracts';
import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

import { openDatabase } from '../src/db/openDatabase';
import { sendJsonText } from '../src/http/sendJsonText';
import { SUPERVISORS } from '../src/seed/demoPeople';
import { demoVisits } from '../src/seed/demoVisits';
import { addDays, dayKey } from '../src/seed/localDay';
import { parseDay } from '../src/visits/parseDay';
import { LATE_AFTER_MINUTES, VISIT_STATUSES } from '../src/visits/visitStatus';

import { dayText } from './helpers/dayText';
import { makeDataDir, startServer, type RunningServer } from './helpers/startServer';

/**
 * Only the members these tests read, and the answers are merely cast to it; the exact set of
 * members is checked against VisitListSchema in a test of its own.
 */
interface Visit {
  id: number;
  status: string;
  user_id: number;
  user_name: string;
  local_name: string;
  scheduled_date: string;
  scheduled_time_begin: string;
  check_in_at: string | null;
  check_out_at: string | null;
  justified_answered_at: string | null;
  justified_accepted_at: string | null;
  store: { name: string; retail: string; address: string; state_code: string };
}

describe('the demo seed', () => {
  // Late in the evening, so the in-progress visit's check-in lies on the same day.
  const now = new Date(2026, 2, 10, 21, 30);
  const today = dayKey(now);
  // The states that imply a check-in. The tests below use the list in both directions: these
  // states must have a check-in time, and the others must have none.
  const CHECKED_IN = ['checked-in', 'checked-out', 'done', 'sent', 'processing', 'processed'];

  for (const supervisor of SUPERVISORS) {
    test(`${supervisor.name}'s team has visits in every state over the strip's days`, () => {
      const visits = demoVisits(supervisor, now, 1000);
      // Comparing sorted sets proves both that every state occurs and that no unlisted one does.
      assert.deepEqual(
        [...new Set(visits.map((v) => v.status))].sort(),
        [...VISIT_STATUSES].sort(),
      );
      const days = new Set(visits.map((v) => v.scheduled_date));
      // 42 days, from three weeks back to 20 days ahead. A day has visits exactly when its offset
      // is not among the supervisor's empty days.
      for (let offset = -21; offset <= 20; offset += 1) {
        const day = dayKey(addDays(now, offset));
        assert.equal(days.has(day), !supervisor.emptyDays.includes(offset), `day ${offset}`);
        if (!days.has(day)) continue;
        for (const collaborator of supervisor.collaborators) {
          const own = visits.filter(
            (v) => v.scheduled_date === day && v.collaborator_id === collaborator.id,
          ).length;
          assert.ok(own >= 2 && own <= 3, `${collaborator.name} has ${own} visits on ${day}`);
        }
      }
      // Empty days may lie only in the future, so today and the past always have something to
      // show.
      assert.ok(supervisor.emptyDays.length > 0 && supervisor.emptyDays.every((o) => o > 0));
      assert.ok(supervisor.collaborators.length >= 5);
      assert.ok(supervisor.collaborators.some((c) => c.name.length > 27));
      // A repeated id would make the set smaller than the list.
      assert.equal(new Set(visits.map((v) => v.id)).size, visits.length);
    });
  }

  test('today shows every state, a sent day still pending, a visit without times, late and on time', () => {
    const todays = demoVisits(SUPERVISORS[0], now, 1000).filter((v) => v.scheduled_date === today);
    assert.deepEqual([...new Set(todays.map((v) => v.status))].sort(), [...VISIT_STATUSES].sort());
    // A justification has been sent but not accepted, and the visit is still pending: the one case
    // where an answered time goes with a state that is not justified_.
    const sentPending = todays.filter((v) => v.status === 'pending' && v.justified_answered_at);
    assert.equal(sentPending.length, 1);
    assert.equal(sentPending[0]?.justified_accepted_at, null);
    assert.ok(todays.some((v) => v.scheduled_time_begin === null && v.scheduled_time_end === null));
    // Minutes from the planned start to the check-in: planned 09:00 and checked in 09:20 gives 20,
    // and an early arrival gives a negative number, which counts as on time. The filter has
    // already dropped the nulls, so the fallbacks only satisfy the types.
    const delays = todays
      .filter((v) => v.check_in_at && v.scheduled_time_begin)
      .map(
        (v) =>
          (Date.parse(v.check_in_at ?? '') - Date.parse(v.scheduled_time_begin ?? '')) / 60_000,
      );
    assert.ok(
      delays.some((minutes) => minutes > LATE_AFTER_MINUTES),
      'a late check-in',
    );
    // A delay of exactly LATE_AFTER_MINUTES still belongs to the on-time side.
    assert.ok(
      delays.some((minutes) => minutes <= LATE_AFTER_MINUTES),
      'an on-time check-in',
    );
  });

  test('visit times agree with their states', () => {
    const visits = demoVisits(SUPERVISORS[0], now, 1000);
    for (const visit of visits) {
      const sentButPending = visit.status === 'pending' && visit.justified_answered_at !== null;
      // Compares two booleans, so a check-in time on the wrong state fails just as a missing one
      // does.
      assert.equal(
        visit.check_in_at !== null,
        CHECKED_IN.includes(visit.status),
        `${visit.id} ${visit.status}`,
      );
      // Of the states with a check-in, only 'checked-in' itself has no check-out yet.
      assert.equal(
        visit.check_out_at !== null,
        CHECKED_IN.includes(visit.status) && visit.status !== 'checked-in',
      );
      assert.equal(
        visit.justified_answered_at !== null,
        visit.status.startsWith('justified_') || sentButPending,
      );
      if (sentButPending) assert.equal(visit.scheduled_date, today);
      assert.equal(visit.justified_accepted_at !== null, visit.status === 'justified_done');
      // Day keys are compared as text, which relies on a form where text order is day order.
      if (visit.scheduled_date > today) assert.equal(visit.status, 'pending');
      if (visit.status === 'checked-in') assert.equal(visit.scheduled_date, today);
      // No recorded moment may lie after the moment of seeding; nulls are skipped.
      for (const moment of [
        visit.check_in_at,
        visit.check_out_at,
        visit.justified_answered_at,
        visit.justified_accepted_at,
      ]) {
        if (moment)
          assert.ok(Date.parse(moment) <= now.getTime(), `${visit.id} lies in the future`);
      }
      if (visit.check_in_at && visit.check_out_at)
        assert.ok(Date.parse(visit.check_in_at) < Date.parse(visit.check_out_at));
      if (visit.scheduled_time_begin && visit.scheduled_time_end)
        assert.ok(Date.parse(visit.scheduled_time_begin) < Date.parse(visit.scheduled_time_end));
    }
  });

  test('a morning seed has no check-in later than now, and still late and on-time ones today', () => {
    // At 07:10 little of the day has passed, so check-ins have to fit into a short span and still
    // include a late one and an on-time one.
    const morning = new Date(2026, 2, 10, 7, 10);
    const visits = demoVisits(SUPERVISORS[1], morning, 1000);
    const delays = visits
      .filter(
        (v) => v.scheduled_date === dayKey(morning) && v.check_in_at && v.scheduled_time_begin,
      )
      .map(
        (v) =>
          (Date.parse(v.check_in_at ?? '') - Date.parse(v.scheduled_time_begin ?? '')) / 60_000,
      );
    assert.ok(
      delays.some((minutes) => minutes > LATE_AFTER_MINUTES),
      'a late check-in',
    );
    assert.ok(
      delays.some((minutes) => minutes <= LATE_AFTER_MINUTES),
      'an on-time check-in',
    );
    for (const visit of visits) {
      for (const moment of [visit.check_in_at, visit.check_out_at, visit.justified_answered_at]) {
        if (moment)
          assert.ok(Date.parse(moment) <= morning.getTime(), `${visit.id} ${visit.status}`);
      }
    }
  });
});

describe('a database seeded on an earlier day', () => {
  test('gets the missing days of the window at start, and keeps what it had', async () => {
    // The directory outlives the first server, so the second one starts on the same database.
    const dataDir = makeDataDir();
    try {
      const first = await startServer({ dataDir });
      const token = await first.signIn();
      const before = await (
        await first.request(`/api/v15/tasks?scheduled_date=${dayText(0)}`, { token })
      ).json();
      // As if the seed had run 30 days ago: the days after its window are missing.
      await first.close();
      const db = openDatabase(dataDir);
      // Removes every visit from five days ahead onwards and, on all days, the visits of four
      // collaborators, so the database lacks both days and people.
      db.prepare(
        `DELETE FROM visits WHERE scheduled_date >= ? OR collaborator_id IN (105, 106, 205, 206)`,
      ).run(dayText(5));
      // Deleted after their visits, which refer to them by id.
      db.prepare('DELETE FROM collaborators WHERE id IN (105, 106, 205, 206)').run();
      db.close();

      const second = await startServer({ dataDir });
      const again = await second.signIn();
      const get = async (path: string) =>
        (await second.request(path, { token: again })).json() as Promise<Visit[]>;
      const todays = await get(`/api/v15/tasks?scheduled_date=${dayText(0)}`);
      // Today was not missing, so it keeps its visits in the same order, less those of 105 and
      // 106. The restored collaborators get no new visits on a day that still had some.
      assert.deepEqual(
        todays.map((v) => v.id),
        (before as Visit[]).filter((v) => ![105, 106].includes(v.user_id)).map((v) => v.id),
      );
      // Day 8 lies past the cut at day 5, so everything in it was added by the second start. A
      // visit of 106 shows that the deleted collaborator came back as well.
      const later = await get(`/api/v15/tasks?scheduled_date=${dayText(8)}`);
      assert.ok(later.length >= 10, 'a missing day is filled');
      assert.ok(
        later.some((v) => v.user_id === 106),
        'with the whole team',
      );
      // Day 20 is inside the seeded span but one of the empty days, and filling must not take it
      // for a missing one.
      assert.deepEqual(await get(`/api/v15/tasks?scheduled_date=${dayText(20)}`), []);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('day texts', () => {
  // Both accepted orders, year first and day first, come out year first. Days the calendar lacks,
  // parts without leading zeros and other separators give null; 2026 is no leap year, so 30
  // February and 31 April fail alike.
  const cases: [unknown, string | null][] = [
    ['2026-03-05', '2026-03-05'],
    ['05-03-2026', '2026-03-05'],
    ['2026-02-30', null],
    ['31-04-2026', null],
    ['2026-3-5', null],
    ['05/03/2026', null],
    [undefined, null],
    ['', null],
  ];
  for (const [input, expected] of cases) {
    // JSON.stringify keeps the quotes in the title, so the empty text and undefined stay
    // distinguishable.
    test(`${JSON.stringify(input)} reads as ${expected}`, () => {
      assert.equal(parseDay(input), expected);
    });
  }
});

describe('visit endpoints', () => {
  let server: RunningServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // The default for as is evaluated at each call, so it picks up the token that the before hook
  // sets later.
  const get = async <T>(path: string, as = token): Promise<T> => {
    const response = await server.request(path, { token: as });
    assert.equal(response.status, 200, path);
    return (await response.json()) as T;
  };

  test("the agenda lists the team's visits of the day with the card fields", async () => {
    const visits = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${dayText(0)}`);
    assert.ok(visits.length >= 8);
    const team = SUPERVISORS[0].collaborators;
    for (const visit of visits) {
      assert.equal(visit.scheduled_date, dayText(0));
      // A visit of someone outside the team finds no collaborator, and the name comparison then
      // fails against undefined.
      const collaborator = team.find((c) => c.id === visit.user_id);
      assert.equal(visit.user_name, collaborator?.name);
      assert.equal(visit.local_name, `${visit.store.name} - ${visit.store.retail}`);
      assert.ok(visit.store.address && visit.store.state_code);
    }
  });

  test('the day comes as JSON text by scheduled time and id, each visit with exactly its contract members', async () => {
    const response = await server.request(`/api/v15/tasks?scheduled_date=${dayText(0)}`, {
      token,
    });
    assert.match(response.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
    const visits = (await response.json()) as (Visit & Record<string, unknown>)[];
    const members = (value: object) => Object.keys(value).sort();
    // The expected names come from the contract's own shape, so a member added there must appear
    // in the answer, and an extra one in the answer fails too.
    const wire = VisitListSchema.element.shape;
    for (const visit of visits) {
      assert.deepEqual(members(visit), members(wire));
      assert.deepEqual(members(visit.store), members(wire.store.shape));
    }
    // Ids are padded to 12 digits so that text order matches number order: unpadded, "1000" would
    // sort before "900". A visit without a start time gets an empty key and comes first.
    const order = (v: Visit) => [v.scheduled_time_begin ?? '', String(v.id).padStart(12, '0')];
    const sorted = [...visits].sort((a, b) => (order(a).join() < order(b).join() ? -1 : 1));
    assert.deepEqual(
      visits.map((v) => v.id),
      sorted.map((v) => v.id),
    );
    // Absent values have to arrive as null; a left-out member would be undefined and fail here.
    assert.ok(visits.some((v) => v.temporary_id === null && v.justification_author_id === null));
  });

  test('JSON text off its contract is a fault, never an answer', () => {
    // Stands in for a Fastify reply: each method returns the reply itself, so chained calls work
    // and nothing is sent.
    const reply = { type: () => reply, send: () => reply } as unknown as FastifyReply;
    // Three outcomes: valid JSON with an id of the wrong type throws, text that is not JSON
    // throws, and an empty list passes and returns the reply.
    assert.throws(() => sendJsonText(reply, VisitListSchema, '[{"id": "1"}]'));
    assert.throws(() => sendJsonText(reply, VisitListSchema, '<html>'));
    assert.equal(sendJsonText(reply, VisitListSchema, '[]'), reply);
  });

  test('a text found on its contract lately is compared, not checked again; any other is checked', () => {
    const reply = { type: () => reply, send: () => reply } as unknown as FastifyReply;
    let checks = 0;
    // Offers only a parse that counts its calls, so the number of checks shows when a text was
    // recognised instead.
    const counted = {
      parse: (value: unknown) => {
        checks += 1;
        return VisitListSchema.parse(value);
      },
    } as unknown as z.ZodType;
    // Two answers asked in turn are each checked once.
    for (const text of ['[ ]', '[  ]', '[ ]', '[  ]']) sendJsonText(reply, counted, text);
    // The two texts are the same empty list with different spacing. Each is checked on first sight
    // and recognised on its second turn, which makes two checks for four sends.
    assert.equal(checks, 2);
    // Off the contract and as long as a text known: checked, and again after its failure.
    assert.throws(() => sendJsonText(reply, counted, '[1]'));
    // '[1]' has three characters, like the known '[ ]', so a matching length is not enough. A
    // failed text is not remembered either, and its two tries raise the count from 2 to 4.
    assert.throws(() => sendJsonText(reply, counted, '[1]'));
    assert.equal(checks, 4);
    // The failures have not pushed out the known text, so the count stays at 4.
    sendJsonText(reply, counted, '[ ]');
    assert.equal(checks, 4);
  });

  test("the other supervisor sees only their own team's visits", async () => {
    const other = await server.signIn('supervisor2');
    const mine = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${dayText(0)}`);
    const theirs = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${dayText(0)}`, other);
    const ids = new Set(mine.map((v) => v.id));
    // Without this, an empty list would satisfy the next assertion trivially.
    assert.ok(theirs.length > 0);
    assert.ok(theirs.every((v) => !ids.has(v.id)));
  });

  test('both day forms name the same day, and days outside the seed are empty', async () => {
    const agenda = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${dayText(-3)}`);
    const panel = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${dayText(-3, 'panel')}`);
    assert.deepEqual(panel, agenda);
    // 60 days ahead is far beyond the seeded span, and the answer is an empty list, not an error.
    assert.deepEqual(await get<Visit[]>(`/api/v15/tasks?scheduled_date=${dayText(60)}`), []);
    assert.deepEqual(
      await get<unknown[]>(
        `/api/v15/dash_supervisor/timeline_supervisors?scheduled_date=${dayText(20, 'panel')}`,
      ),
      [],
      'a day without visits has no timeline rows',
    );
  });

  test('a malformed day is a 400', async () => {
    // A missing parameter, a word, and a text of the right form whose month does not exist.
    for (const query of ['', '?scheduled_date=tomorrow', '?scheduled_date=2026-13-01']) {
      const response = await server.request(`/api/v15/dash_supervisor/infos_visits${query}`, {
        token,
      });
      assert.equal(response.status, 400, query);
    }
  });

  test('the counts add up to the visits of the day', async () => {
    // Past days, today and a future day, since the mix of states differs between them.
    for (const offset of [-5, -1, 0, 3]) {
      const visits = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${dayText(offset)}`);
      const counts = await get<Record<string, number>>(
        `/api/v15/dash_supervisor/infos_visits?scheduled_date=${dayText(offset, 'panel')}`,
      );
      assert.equal(counts.scheduled, visits.length);
      assert.equal(counts.withoutCheckin, visits.filter((v) => !v.check_in_at).length);
      // Visits with a check-in are split between checkin and late, so only their sum can be
      // compared. Together with withoutCheckin they make up scheduled; justified visits have no
      // check-in and are therefore already part of withoutCheckin.
      assert.equal(
        (counts.checkin ?? 0) + (counts.late ?? 0),
        visits.filter((v) => v.check_in_at).length,
      );
      assert.equal(
        counts.justified,
        visits.filter((v) => v.status.startsWith('justified_')).length,
      );
    }
  });

  test('the timeline has one row per collaborator with a segment per visit', async () => {
    const day = dayText(-2, 'panel');
    const rows = await get<
      {
        id: number;
        name: string;
        status: string;
        visits: { id: number; time: string; duration: string; color: string }[];
      }[]
    >(`/api/v15/dash_supervisor/timeline_supervisors?scheduled_date=${day}`);
    // Compares the order of the rows too: they follow the order of the team.
    assert.deepEqual(
      rows.map((row) => row.id),
      SUPERVISORS[0].collaborators.map((c) => c.id),
    );
    const visits = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${day}`);
    for (const row of rows) {
      const own = visits.filter((v) => v.user_id === row.id);
      // Both sides are sorted the same way, as text, so only the set of ids matters.
      assert.deepEqual(row.visits.map((s) => s.id).sort(), own.map((v) => v.id).sort());
      for (const segment of row.visits) {
        // parseFloat reads the leading number and ignores a unit after it. Start and width share a
        // scale of 0 to 100, so a segment starting at 95 may be at most 5 wide.
        const [start, width] = [parseFloat(segment.time), parseFloat(segment.duration)];
        assert.ok(start >= 0 && width > 0 && start + width <= 100, JSON.stringify(segment));
        assert.match(segment.color, /^#[0-9A-F]{6}$/i);
      }
    }
  });

  test("one collaborator's visits of the day, and only of their own team", async () => {
    const [collaborator] = SUPERVISORS[0].collaborators;
    assert.ok(collaborator);
    const day = dayText(0, 'panel');
    const visits = await get<Visit[]>(
      `/api/v15/dash_supervisor/tasks?scheduled_date=${day}&user_id=${collaborator.id}`,
    );
    assert.ok(visits.length > 0);
    assert.ok(visits.every((v) => v.user_id === collaborator.id && v.store.name));
    // A collaborator who exists but belongs to the other supervisor gives a 404, not an empty
    // list.
    const foreign = SUPERVISORS[1].collaborators[0]?.id;
    const response = await server.request(
      `/api/v15/dash_supervisor/tasks?scheduled_date=${day}&user_id=${foreign}`,
      { token },
    );
    assert.equal(response.status, 404);
  });

  test('the test endpoint fills a day with N pending visits that every endpoint agrees on', async () => {
    // No other test reads day 2 on this server, so the 40 visits left behind disturb none of them.
    const day = dayText(2);
    const fill = async (json: unknown) =>
      server.request('/__test/visits/fill', { method: 'POST', json });
    const response = await fill({ username: 'supervisor', scheduled_date: day, count: 40 });
    assert.equal(response.status, 200);
    const { ids } = (await response.json()) as { ids: number[] };
    const visits = await get<Visit[]>(`/api/v15/tasks?scheduled_date=${day}`);
    // The agenda comes by time, while the endpoint returns its ids in ascending order, hence the
    // numeric sort.
    assert.deepEqual(
      visits.map((v) => v.id).sort((a, b) => a - b),
      ids,
    );
    assert.ok(visits.every((v) => v.status === 'pending'));
    const counts = await get<Record<string, number>>(
      `/api/v15/dash_supervisor/infos_visits?scheduled_date=${day}`,
    );
    assert.equal(counts.scheduled, 40);
    const others = await server.signIn('supervisor2');
    // Filling touches one team only: the other supervisor's day must stay below 40.
    assert.ok((await get<Visit[]>(`/api/v15/tasks?scheduled_date=${day}`, others)).length < 40);
    // A word for the day, a negative count, a fraction and a missing username are malformed bodies
    // and give 400; the unknown username after the loop is well formed and gives 404.
    for (const bad of [
      { username: 'supervisor', scheduled_date: 'ontem', count: 1 },
      { username: 'supervisor', scheduled_date: day, count: -1 },
      { username: 'supervisor', scheduled_date: day, count: 1.5 },
      { scheduled_date: day, count: 1 },
    ]) {
      assert.equal((await fill(bad)).status, 400, JSON.stringify(bad));
    }
    assert.equal((await fill({ username: 'nobody', scheduled_date: day, count: 1 })).status, 404);
  });
});
