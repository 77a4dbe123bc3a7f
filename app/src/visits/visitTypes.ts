export interface Visit {
  id: number;
  status: string;
  user_name?: string;
  local_name?: string;
  scheduled_time_begin?: string;
  scheduled_time_end?: string;
  check_in_at?: string;
  check_out_at?: string;
  justified_answered_at?: string;
  justified_accepted_at?: string;
  justification_author_id?: unknown;
  store?: { name: string; retail: string; address: string; state_code: string };
}

export interface VisitsInfo {
  scheduled?: number;
  checkin?: number;
  late?: number;
  withoutCheckin?: number;
  justified?: number;
}

export interface DateStripEntry {
  date: string;
  weekDay: string;
  numericDay: string;
  index: number;
}

export interface CollaboratorRow {
  id: number;
  name: string;
  status: string;
  visits?: {
    id: number | string;
    time: number | string;
    duration: number | string;
    color: string;
  }[];
}
