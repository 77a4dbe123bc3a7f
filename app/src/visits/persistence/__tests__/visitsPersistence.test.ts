import * as contracts from '@quorvel/contracts';

import { MemoryKeyValueStore } from '../../../../test/fakes/memoryKeyValueStore';
import { sentReports } from '../../../../test/fakes/rollbar';
import { secureData } from '../../../../test/fakes/secureStore';
import { makeToken, startApp } from '../../../../test/storeHarness';
import { visitsPersistence } from '../visitsPersistence';

jest.mock('expo-secure-store', () => require('../../../../test/fakes/secureStore'));

const loadReaders = jest.fn(async () => contracts);
const {
  calendar: calendarPersistence,
  panel: panelPersistence,
  collaborator: collaboratorPersistence,
} = visitsPersistence(loadReaders);

const entry = { date: '10-03-2026', weekDay: 'ter', numericDay: '10', index: 0 };

describe('stored visit slices', () => {
  it.each([
    [
      'a calendar as the app keeps it',
      calendarPersistence,
      {
        visits: { '2026-03-10': [{ id: 1, status: 'pending', user_name: 5 }] },
        justifiedVisits: [1],
        visitsInfo: { scheduled: 1 },
      },
      null,
    ],
    ['a calendar of an older version, fields missing', calendarPersistence, { search: '' }, null],
    [
      'a day that is no list',
      calendarPersistence,
      { visits: { '2026-03-10': '<html>' } },
      'day 2026-03-10 holds visits that do not read',
    ],
    [
      'a day holding a visit without id',
      calendarPersistence,
      { visits: { d: [{ id: 1, status: 'x' }, null] } },
      'day d holds visits that do not read',
    ],
    [
      'justified ids that are texts',
      calendarPersistence,
      { justifiedVisits: ['1'] },
      'justifiedVisits holds no ids',
    ],
    [
      'counts that are a list',
      calendarPersistence,
      { visitsInfo: [] },
      'field visitsInfo has the wrong kind',
    ],
    ['a calendar that is a text', calendarPersistence, 'x', 'is not a record'],
    [
      'a panel as the app keeps it',
      panelPersistence,
      {
        collaborators: [{ id: 1, name: 'ANA', status: '' }],
        dateArray: [entry],
        selected: { index: 2, date: '12-03-2026' },
      },
      null,
    ],
    [
      'a row without id',
      panelPersistence,
      { collaborators: [{ name: 'ANA' }] },
      'collaborators do not read',
    ],
    [
      'a strip entry without a date',
      panelPersistence,
      { dateArray: [{ ...entry, date: 3 }] },
      'dateArray does not read',
    ],
    [
      'a selection without an index',
      panelPersistence,
      { selected: { date: '12-03-2026' } },
      'selected does not read',
    ],
    [
      'collaborator visits as kept',
      collaboratorPersistence,
      { collaboratorId: 7, visits: [{ status: 'done' }] },
      null,
    ],
    [
      'a collaborator visit that is a number',
      collaboratorPersistence,
      { visits: [3] },
      'visits do not read',
    ],
    [
      'a collaborator id that is a text',
      collaboratorPersistence,
      { collaboratorId: '7' },
      'collaboratorId is no id',
    ],
  ] as const)('%s', async (_name, persistence, stored, fault) => {
    await expect(persistence.check(stored)).resolves.toBe(fault);
  });

  it('reads the lists with the server readers only when a list holds something', async () => {
    loadReaders.mockClear();
    const emptied = [
      [calendarPersistence, { visits: {}, justifiedVisits: [], visitsInfo: {} }],
      [panelPersistence, { collaborators: [], dateArray: [entry], visitsInfo: {} }],
      [collaboratorPersistence, { visits: [], collaboratorId: 3 }],
    ] as const;
    for (const [persistence, stored] of emptied) {
      await expect(persistence.check(stored)).resolves.toBeNull();
    }
    expect(loadReaders).not.toHaveBeenCalled();
    await expect(collaboratorPersistence.check({ visits: [3] })).resolves.toBe(
      'visits do not read',
    );
    expect(loadReaders).toHaveBeenCalledTimes(1);
  });

  it('a damaged day is never restored: the stored tree is dropped and the fault reported', async () => {
    const tree = {
      CalendarReducer: JSON.stringify({
        visits: { '2026-03-10': [{ id: 4, status: 'pending' }, 'x'] },
      }),
      ChatReducer: JSON.stringify({}),
    };
    const storage = new MemoryKeyValueStore({ 'persist:root': JSON.stringify(tree) });
    // The lists are read only while a session is stored.
    secureData.set('auth_token', makeToken({ exp: Date.now() / 1000 + 3600 }));
    sentReports.length = 0;
    const { store } = await startApp(storage);
    secureData.clear();
    expect(store.getState().CalendarReducer.visits).toEqual({});
    expect(sentReports.map((report) => report.extra)).toContainEqual({
      fault: 'slice CalendarReducer day 2026-03-10 holds visits that do not read',
    });
  });
});
