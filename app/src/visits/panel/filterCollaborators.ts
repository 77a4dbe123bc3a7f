import type { CollaboratorRow } from '../visitTypes';

/** Rows whose name contains the search as plain text, in lower case; nameless rows never match. */
export const filterCollaborators = (
  rows: readonly CollaboratorRow[],
  search: string,
): readonly CollaboratorRow[] => {
  if (!search) return rows;
  const wanted = search.toLowerCase();
  return rows.filter(
    (row) => typeof row.name === 'string' && row.name.toLowerCase().includes(wanted),
  );
};
