// Secrets that must never leave the device inside a report.
export const SECRET_FIELDS = ['auth_token', 'authorization', 'password', 'token', 'access_token'];

export const REDACTED = '********';

const SECRET_NAMES = new Set(SECRET_FIELDS);
// A field name as a query text or a form writes it: `name`, `name[]`, `%5Bname%5D`.
const bareName = (key: string): string =>
  key
    .toLowerCase()
    .replace(/^(?:\[|%5b)+|(?:\]|%5d|\[|%5b)+$/g, '')
    .trim();
// `token=…`, `"password": "…"`, `Authorization: Bearer …` inside a text.
const SECRET_IN_TEXT = new RegExp(
  `((?:${SECRET_FIELDS.join('|')})(?:\\[\\])?["']?\\s*[=:]\\s*["']?(?:bearer\\s+)?)[^&\\s"',;}\\]]+`,
  'gi',
);
const MAY_HOLD_SECRET = new RegExp(SECRET_FIELDS.join('|'), 'i');

const scrubText = (text: string): string =>
  MAY_HOLD_SECRET.test(text) ? text.replace(SECRET_IN_TEXT, `$1${REDACTED}`) : text;

const scrubValue = (value: unknown, seen: Set<object>): unknown => {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_NAMES.has(bareName(key)) ? REDACTED : scrubValue(item, seen);
  }
  return copy;
};

/**
 * A copy of a report's data with every secret field's value and every secret written into a text
 * replaced. One walk over the report with one pattern: the reports are the app's own, small and
 * made of a message and a few fields, so this costs microseconds where a generic scrubber costs
 * milliseconds.
 */
export const scrubReport = <T>(data: T): T => scrubValue(data, new Set()) as T;
