import { MemoryKeyValueStore } from '../../../../test/fakes/memoryKeyValueStore';
import { startStore } from '../../../../test/storeHarness';
import { CALENDAR_INITIAL_STATE } from '../../calendar/calendarSlice';
import { COLLABORATOR_INITIAL_STATE } from '../../collaborator/collaboratorSlice';
import { PANEL_INITIAL_STATE } from '../../panel/panelSlice';
import { restoreCalendar, restoreCollaborator, restorePanel } from '../storedSlices';

describe('visit slices restored from storage', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    [
      'a record of wrong kinds',
      { visits: 'x', justifiedVisits: 'y', search: 5, visitsInfo: [], loading: 'sim' },
    ],
  ])('%s gives the initial calendar', (_name, stored) => {
    expect(restoreCalendar(stored)).toEqual(CALENDAR_INITIAL_STATE);
  });

  it('keeps the days that read, their readable visits, and whole ids only', () => {
    const restored = restoreCalendar({
      loading: true,
      visits: {
        '2026-03-10': [{ id: 1, status: 'pending', user_name: 5 }, { id: 'x' }, 'texto'],
        '2026-03-11': '<html>',
        '2026-03-12': [],
      },
      justifiedVisits: [1, '2', 3.5, 4],
      currentDate: '2026-03-10',
      search: 'ana',
      visitsInfo: { scheduled: 3, late: 'dois' },
    });
    expect(restored).toMatchObject({
      loading: true,
      justifiedVisits: [1, 4],
      currentDate: '2026-03-10',
      search: 'ana',
      visitsInfo: { scheduled: 3 },
    });
    expect(Object.keys(restored.visits)).toEqual(['2026-03-10']);
    expect(restored.visits['2026-03-10']?.map((visit) => visit.id)).toEqual([1]);
  });

  it('the panel keeps a readable strip and selection, else the start day', () => {
    expect(restorePanel({ selected: { index: 'x' }, dateArray: [{ date: 1 }] })).toEqual(
      PANEL_INITIAL_STATE,
    );
    const entry = { date: '10-03-2026', weekDay: 'ter', numericDay: '10', index: 0 };
    expect(
      restorePanel({
        selected: { index: 2, date: '12-03-2026' },
        dateArray: [entry, { index: 1 }],
        collaborators: [{ id: 1, name: 'ANA', status: 'ok' }, { name: 'sem id' }],
      }),
    ).toMatchObject({
      selected: { index: 2, date: '12-03-2026' },
      dateArray: [entry],
      collaborators: [{ id: 1, name: 'ANA' }],
    });
  });

  it('the collaborator slice drops what does not read', () => {
    expect(restoreCollaborator({ collaboratorId: '7', visits: {} })).toEqual(
      COLLABORATOR_INITIAL_STATE,
    );
    expect(
      restoreCollaborator({
        collaboratorId: 7,
        collaboratorName: 'ANA',
        visits: [{ status: 'done' }, 3],
      }),
    ).toMatchObject({ collaboratorId: 7, collaboratorName: 'ANA', visits: [{ status: 'done' }] });
  });
});

describe('the store restoring damaged visit slices', () => {
  it('starts with clean visit slices and keeps the rest of the stored tree', async () => {
    const tree = {
      CalendarReducer: JSON.stringify({
        visits: { '2026-03-10': [{ id: 4, status: 'pending' }, 'x'], '2026-03-11': { id: 1 } },
        currentDate: '2026-03-10',
        search: '',
        justifiedVisits: [],
        loading: false,
        visitsInfo: {},
      }),
      PanelReducer: JSON.stringify({ collaborators: [{ name: 'sem id' }], selected: { index: 3 } }),
      AuthReducer: JSON.stringify({ logged_in: true, userData: { name: 'Ana' } }),
    };
    const storage = new MemoryKeyValueStore({ 'persist:root': JSON.stringify(tree) });
    const { store } = await startStore(storage);
    const state = store.getState();
    expect(state.CalendarReducer.visits).toEqual({ '2026-03-10': [{ id: 4, status: 'pending' }] });
    expect(state.PanelReducer.collaborators).toEqual([]);
    expect(state.PanelReducer.selected).toEqual(PANEL_INITIAL_STATE.selected);
    expect(state.AuthReducer).toMatchObject({ logged_in: true, userData: { name: 'Ana' } });
  });
});
