import type { Visit } from '../visitTypes';

/** The day's list as the agenda shows it without a search: a sorted copy, by id. */
export const orderVisits = (visits: readonly Visit[]): Visit[] =>
  [...visits].sort((a, b) => a.id - b.id);

const contains = (text: string | undefined, search: string): boolean =>
  typeof text === 'string' && text.toUpperCase().includes(search);

/**
 * The visits whose collaborator or store contains the search as plain text, ignoring case, in
 * the server's order.
 */
export const searchVisits = (visits: readonly Visit[], search: string): Visit[] => {
  const wanted = search.toUpperCase();
  return visits.filter(
    (visit) => contains(visit.user_name, wanted) || contains(visit.local_name?.trim(), wanted),
  );
};

export type Selection = Readonly<Record<number, Visit>>;

/** Adds the visit, or takes it out when it is already chosen. */
export const toggleSelection = (selection: Selection, visit: Visit): Selection => {
  if (visit.id in selection) {
    const { [visit.id]: _gone, ...rest } = selection;
    return rest;
  }
  return { ...selection, [visit.id]: visit };
};

/** The chosen visits as the form receives them: ascending by id, whatever the order of taps. */
export const selectedInOrder = (selection: Selection): Visit[] =>
  Object.values(selection).sort((a, b) => a.id - b.id);

/**
 * Drops chosen visits that a fresh load shows as no longer selectable (they could not be
 * unticked any more); gives the same selection when nothing changed.
 */
export const pruneSelection = (
  selection: Selection,
  loaded: readonly Visit[],
  selectable: (visit: Visit) => boolean,
): Selection => {
  const gone = loaded.filter((visit) => visit.id in selection && !selectable(visit));
  if (gone.length === 0) return selection;
  const next: Record<number, Visit> = { ...selection };
  gone.forEach((visit) => delete next[visit.id]);
  return next;
};
