/*
 * Checks the pure functions behind the agenda: sorting, text search, and the selection built up by
 * taps. The ordering and search tests share one day list, so a function that sorted or changed it
 * in place would upset the tests that follow. The selection tests build their own visits and pass
 * each result into the next call, since a selection is replaced and not modified.
 */
import type { Visit } from '../../visitTypes';
import {
  orderVisits,
  pruneSelection,
  searchVisits,
  selectedInOrder,
  toggleSelection,
  type Selection,
} from '../agendaList';

const v = (id: number, user_name?: string, local_name?: string): Visit => ({
  id,
  status: 'pending',
  user_name,
  local_name,
});

/**
 * Server order is 30, 12, 7, 21, which differs from id order, so a search that sorted its result
 * would be noticed: "maria" has to give 30 before 21. Visit 7 has neither name and must be passed
 * over without an error.
 */
const DAY = [
  v(30, 'MARIA SOUZA', 'HIPER FAMÍLIA - FAMÍLIA'),
  v(12, 'JOÃO PEREIRA', '  ATACADÃO (VILA) NOVA - A.B.C. & CIA  '),
  v(7, undefined, undefined),
  v(21, 'ANA MARIA', 'SUPER BOM PREÇO - BOM PREÇO'),
];

describe('the agenda list', () => {
  it('without a search is a sorted copy by id; the day list is left as it was', () => {
    const copy = [...DAY];
    expect(orderVisits(DAY).map((visit) => visit.id)).toEqual([7, 12, 21, 30]);
    expect(DAY).toEqual(copy);
  });

  it.each([
    ['a collaborator, any case', 'maria', [30, 21]],
    ['a store', 'bom preço', [21]],
    ['a brand after the separator', 'a.b.c. &', [12]],
    ['text that would be a pattern', '(vila)', [12]],
    ['a pattern that matches nothing as text', '.*', []],
    ['nothing at all', 'zzz', []],
  ])('searching %s keeps the server order', (_name, search, ids) => {
    expect(searchVisits(DAY, search).map((visit) => visit.id)).toEqual(ids);
  });
});

describe('the selection', () => {
  it('is handed over by ascending id whatever the order of taps, and a second tap removes', () => {
    // Visit 12 is tapped three times, in, out and in again, so it ends up chosen beside 30 and 44.
    let selection: Selection = {};
    for (const visit of [v(30), v(12), v(44), v(12), v(12)])
      selection = toggleSelection(selection, visit);
    expect(selectedInOrder(selection).map((visit) => visit.id)).toEqual([12, 30, 44]);
    selection = toggleSelection(selection, v(30));
    expect(selectedInOrder(selection).map((visit) => visit.id)).toEqual([12, 44]);
  });

  it('loses visits that a load makes unselectable, keeps the others and other days', () => {
    // Visit 1 comes back as done and is dropped, 2 is still pending, and 9 is absent from the
    // load, which says nothing about it, so it stays.
    const selection: Selection = { 1: v(1), 2: v(2), 9: v(9) };
    const loaded = [{ ...v(1), status: 'done' }, v(2)];
    const pruned = pruneSelection(selection, loaded, (visit) => visit.status === 'pending');
    expect(Object.keys(pruned)).toEqual(['2', '9']);
    // toBe compares identity: with nothing left to drop, the same object must come back, not an
    // equal copy.
    expect(pruneSelection(pruned, loaded, (visit) => visit.status === 'pending')).toBe(pruned);
  });
});
