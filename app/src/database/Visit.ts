/** The visit states the app names; the visit records themselves come from the server. */
export class Visit {
  static readonly STATUS_PENDING = 'pending';
  static readonly STATUS_REFUSED = 'refused';
  static readonly STATUS_JUSTIFICATION_REFUSED = 'justified_refused';
  static readonly STATUS_PROCESSING = 'processing';
  static readonly STATUS_PROCESSED = 'processed';
  static readonly STATUS_CHECKED_OUT = 'checked-out';
  static readonly STATUS_DONE = 'done';
}
