/**
 * The bucket's rules, as a deployment of the app would set them: anyone may create a photo under
 * the app's folder, nobody may replace, delete or list one.
 */
const PHOTO_PREFIX = 'dev/mobile/';
const IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
]);
/** The whole object, however many requests it arrives in. */
export const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/**
 * A metadata read shows the download token this long after the object was stored: long enough
 * for the uploader to ask for its address, after which only holders of the address can read it.
 */
export const TOKEN_READ_WINDOW_MS = 15 * 60 * 1000;

/** The media type without parameters, in lower case; null when it is not one of the photos'. */
export const imageType = (contentType: unknown): string | null => {
  if (typeof contentType !== 'string') return null;
  const type = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  return IMAGE_TYPES.has(type) ? type : null;
};

const validName = (name: unknown): name is string =>
  typeof name === 'string' && name.length > 0 && name.length <= 1024 && !/[\r\n\0]/.test(name);

export const mayCreate = (name: unknown): name is string =>
  validName(name) && name.startsWith(PHOTO_PREFIX);
