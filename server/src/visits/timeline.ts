import type { VisitRow } from './visitQueries';

// The bar spans the working day; segments outside it are clipped to its ends.
const DAY_START_HOUR = 6;
const DAY_HOURS = 16;

const SEGMENT_COLOURS: Record<string, string> = {
  'checked-in': '#FFD81B',
  'checked-out': '#25C217',
  done: '#25C217',
  sent: '#25C217',
  processing: '#25C217',
  justified_done: '#FF943B',
  justified_pending: '#FFD700',
  justified_refused: '#F56667',
};

const fractionOfDay = (iso: string): number => {
  const date = new Date(iso);
  const hours = date.getHours() + date.getMinutes() / 60 - DAY_START_HOUR;
  return Math.min(1, Math.max(0, hours / DAY_HOURS));
};

const percent = (fraction: number): string => `${(fraction * 96).toFixed(2)}%`;

export interface TimelineSegment {
  id: number;
  time: string;
  duration: string;
  color: string;
}

export const timelineSegment = (row: VisitRow, now: Date): TimelineSegment | null => {
  const begin = row.check_in_at ?? row.scheduled_time_begin;
  const end = row.check_out_at ?? (row.check_in_at ? now.toISOString() : row.scheduled_time_end);
  if (!begin || !end) return null;
  const start = fractionOfDay(begin);
  const width = Math.max(0.01, fractionOfDay(end) - start);
  return {
    id: row.id,
    time: percent(start),
    duration: percent(width),
    color: SEGMENT_COLOURS[row.status] ?? '#C7C7C7',
  };
};
