const digits = (value: number, count: number): string => String(value).padStart(count, '0');

/**
 * A day as the panel writes it (`PANEL_DAY_FORMAT`, "DD-MM-YYYY"), in local time. Written out
 * here rather than with the date library so that the panel's slice, which the first script
 * carries, does not bring that library with it.
 */
export const panelDayOf = (day: Date): string =>
  `${digits(day.getDate(), 2)}-${digits(day.getMonth() + 1, 2)}-${digits(day.getFullYear(), 4)}`;
