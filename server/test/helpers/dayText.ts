const pad = (n: number): string => String(n).padStart(2, '0');

/** The local day `offset` days from today, as the agenda ("YYYY-MM-DD") or the panel ("DD-MM-YYYY") writes it. */
export const dayText = (offset = 0, form: 'agenda' | 'panel' = 'agenda'): string => {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const [y, m, d] = [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
  return form === 'agenda' ? `${y}-${m}-${d}` : `${d}-${m}-${y}`;
};
