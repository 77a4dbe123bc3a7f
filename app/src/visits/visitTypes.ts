export type {
  CollaboratorRow,
  CollaboratorVisit,
  TimelineSegment,
  Visit,
  VisitCounts as VisitsInfo,
  VisitStore,
} from '@quorvel/contracts';

/** One day of a strip: its date text, "ddd" and "DD" labels, and days from today. */
export interface DateStripEntry {
  date: string;
  weekDay: string;
  numericDay: string;
  index: number;
}

/** The day chosen on a strip. */
export interface StripSelection {
  index: number;
  date: string;
}
