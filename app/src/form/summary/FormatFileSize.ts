/**
 * Writes a byte count in the largest unit of 1024 steps that fits: 2048 gives index 1 and "2 KB".
 */
const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A byte count for people: 1536 gives "1.5 KB". */
export const FormatFileSize = (bytes: number, decimals = 2): string => {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0';
  const places = decimals < 0 ? 0 : Math.floor(decimals);
  // Clamped at both ends: 0.5 would give index -1, and huge counts would run past the last unit.
  const index = Math.min(
    UNITS.length - 1,
    Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))),
  );
  const factor = 10 ** places;
  const amount = Math.round((bytes / 1024 ** index) * factor) / factor;
  return `${amount} ${UNITS[index]}`;
};
