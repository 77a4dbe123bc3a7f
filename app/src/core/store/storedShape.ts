import { isRecord } from '../json/isRecord';

/** Tells what is wrong with a slice read back from storage, or null when it may be restored. */
export type StoredShapeCheck = (stored: unknown) => string | null;

/**
 * The usual check: a record whose fields have the kinds of the initial state's. Fields that are
 * missing or null are left to the merge; `anyKind` names fields that legitimately change kind.
 */
export const sameKindsAs =
  (initial: object, anyKind: readonly string[] = []): StoredShapeCheck =>
  (stored) => {
    if (!isRecord(stored)) return 'is not a record';
    for (const [field, initialValue] of Object.entries(initial)) {
      const value = stored[field];
      if (value === undefined || value === null || initialValue === null) continue;
      if (anyKind.includes(field)) continue;
      const bothArrays = Array.isArray(value) === Array.isArray(initialValue);
      if (typeof value !== typeof initialValue || !bothArrays)
        return `field ${field} has the wrong kind`;
    }
    return null;
  };

/**
 * A check's answer for a slice that is sound but not to be restored at this start: it is left out
 * without a report, and the slice starts from its initial state.
 */
export const LEAVE_OUT: unique symbol = Symbol('leave out');

/** How a slice is kept: the check of what is read back and, optionally, what is left out. */
/** What is wrong with a stored slice, null when it may be restored, or `LEAVE_OUT`. */
export type SliceCheck = string | null | typeof LEAVE_OUT;

export interface SlicePersistence<Slice = never> {
  /** May answer later: a check that needs the wire schemas loads them first. */
  check: (stored: unknown) => SliceCheck | Promise<SliceCheck>;
  beforeStore?: (slice: Slice) => Slice;
  /** What of a checked stored slice is merged at a start; all of it when absent. */
  afterRead?: (stored: Slice) => Slice;
}
