export const VISIT_STATUSES = [
  'pending',
  'checked-in',
  'checked-out',
  'done',
  'sent',
  'processing',
  'processed',
  'justified_pending',
  'justified_done',
  'justified_refused',
  // A record state the app knows; the cards draw it as pending.
  'refused',
] as const;

export type VisitStatus = (typeof VISIT_STATUSES)[number];

/** States from which a supervisor may (again) send a justification. */
export const JUSTIFIABLE_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'justified_refused',
  'justified_pending',
]);

/** A check-in later than this after the scheduled start counts as late. */
export const LATE_AFTER_MINUTES = 15;
