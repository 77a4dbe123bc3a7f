import dayjs from 'dayjs';

import { createReducer, defineActions, type AnyActionOf } from '../../core/store/createActions';
import type { CollaboratorRow, DateStripEntry, VisitsInfo } from '../visitTypes';

export interface PanelState {
  collaborators: CollaboratorRow[];
  currentSelectedDate: string | null;
  visitsInfo: VisitsInfo;
  loading: boolean;
  dateArray: DateStripEntry[];
  selected: { index: number; date: string };
}

type PanelPayloads = { resetState: object };

export const { Types: PanelTypes, Creators: PanelActions } = defineActions<PanelPayloads>()({
  resetState: [],
});

// Computed once at start, so a reset after midnight still gives the day the app started on.
export const PANEL_INITIAL_STATE: Readonly<PanelState> = Object.freeze({
  collaborators: Object.freeze([]) as unknown as CollaboratorRow[],
  currentSelectedDate: null,
  visitsInfo: Object.freeze({}) as VisitsInfo,
  loading: false,
  dateArray: Object.freeze([]) as unknown as DateStripEntry[],
  selected: Object.freeze({ index: 0, date: dayjs().format('DD-MM-YYYY') }),
});

export const panelReducer = createReducer<PanelState, AnyActionOf<PanelPayloads>>(
  PANEL_INITIAL_STATE,
  {
    RESET_STATE: () => PANEL_INITIAL_STATE,
  },
);
