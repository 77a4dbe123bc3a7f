const NAME_LIMIT = 120;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** Keeps letters, digits, "-", "_" and inner dots; never a separator, never a name of dots. */
const clean = (text: string): string =>
  text
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-NAME_LIMIT);

/**
 * The file's own name from a local address, safe to use inside a stored name: the last path
 * segment, without query or fragment. A data: URL has no name, so it gets one from its type.
 */
export const safeFileName = (uri: string): string => {
  if (uri.startsWith('data:')) {
    const type = /^data:([^;,]+)/.exec(uri)?.[1]?.toLowerCase() ?? '';
    return `photo${EXTENSIONS[type] ?? ''}`;
  }
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const last = decode(path.split(/[/\\]/).pop() ?? '');
  return clean(last.split(/[/\\]/).pop() ?? '') || 'photo';
};

/** Each folder of a prefix is cleaned like a file name; empty ones and dot names are dropped. */
const safePrefix = (prefix: string): string =>
  prefix
    .split(/[/\\]/)
    .map(clean)
    .filter((segment) => segment !== '')
    .map((segment) => `${segment}/`)
    .join('');

/** Where an upload is stored: the configured folder, the caller's prefix, the file's own name. */
export const storagePath = (googlePath: string, prefix: string, uri: string): string =>
  `${googlePath}${safePrefix(prefix)}${safeFileName(uri)}`;
