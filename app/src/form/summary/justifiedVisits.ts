import type { Action } from 'redux';

/**
 * The calendar slice's `setJustifiedVisits`, by its action type: the agenda draws these visits
 * as being sent until a later load of their day shows them.
 */
export const setJustifiedVisits = (
  justifiedVisits: number[],
): Action<'SET_JUSTIFIED_VISITS'> & { justifiedVisits: number[] } => ({
  type: 'SET_JUSTIFIED_VISITS',
  justifiedVisits,
});
