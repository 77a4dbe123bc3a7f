/** The photo types the store accepts. */
const EXTENSIONS: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heic',
};
const ACCEPTED = new Set(Object.values(EXTENSIONS));
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The image type its first bytes name, if any. */
const sniffed = (bytes: Uint8Array): string | null => {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(bytes, 8, 12))) return 'image/heic';
  return null;
};

const head = async (blob: Blob): Promise<Uint8Array | null> => {
  try {
    return new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  } catch {
    return null; // a Blob that cannot be read here (older native runtimes) is judged by its labels
  }
};

const extensionOf = (uri: string): string =>
  /\.([A-Za-z0-9]+)$/.exec(uri.split(/[?#]/, 1)[0] ?? '')?.[1]?.toLowerCase() ?? '';

/**
 * The content type a photo is stored with. The store takes images only, and a phone's file
 * reader often labels a photo "" or "application/octet-stream" (a content:// address has no
 * extension), so the bytes decide first, then the reader's label, then the file name. Anything
 * else keeps its own label and is refused by the store rather than stored under a false one.
 */
export const photoContentType = async (blob: Blob, uri: string): Promise<string> => {
  const bytes = await head(blob);
  const fromBytes = bytes ? sniffed(bytes) : null;
  if (fromBytes) return fromBytes;
  const declared = blob.type.toLowerCase().split(';', 1)[0]?.trim() ?? '';
  if (ACCEPTED.has(declared)) return declared;
  return EXTENSIONS[extensionOf(uri)] ?? (declared || 'application/octet-stream');
};
