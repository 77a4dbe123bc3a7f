import type { VisitsInfo } from '../visitTypes';

export const CATEGORIES = [
  { field: 'scheduled', name: 'agendadas', color: '#0084F8' },
  { field: 'checkin', name: 'no horário', color: '#25C217' },
  { field: 'late', name: 'atrasadas', color: '#FFD81B' },
  { field: 'withoutCheckin', name: 'sem checkin', color: '#E74A4B' },
  { field: 'justified', name: 'justificadas', color: '#FF943B' },
] as const;

export const RING_RADIUS = 25.5;
export const CHART_HEIGHT = 76;

export interface Ring {
  field: (typeof CATEGORIES)[number]['field'];
  name: string;
  color: string;
  cx: number;
  count: string;
}

/** Only an integer is a count; anything else draws no number. */
const countText = (value: unknown): string =>
  typeof value === 'number' && Number.isInteger(value) ? String(value) : '';

/** The five rings of a window `windowWidth` wide, left to right. */
export const chartRings = (data: VisitsInfo | null | undefined, windowWidth: number): Ring[] =>
  CATEGORIES.map((category, index) => ({
    ...category,
    cx: 38 + (index * windowWidth) / 5,
    count: countText((data as Record<string, unknown> | null | undefined)?.[category.field]),
  }));
