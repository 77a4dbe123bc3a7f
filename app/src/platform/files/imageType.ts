const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The file extension of the image type the first bytes name, or null for anything else. */
export const imageExtension = (bytes: Uint8Array): string | null => {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (ascii(bytes, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(bytes, 8, 12))) return 'heic';
  return null;
};

/** A photo id becomes a file name: letters, digits and "-" only, so it names no other folder. */
export const photoFileName = (id: string, extension: string): string => {
  const safe = id.replace(/[^A-Za-z0-9-]/g, '');
  if (safe === '') throw new Error('a photo needs an id');
  return `${safe}.${extension}`;
};
