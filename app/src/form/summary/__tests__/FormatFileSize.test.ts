import { FormatFileSize } from '../FormatFileSize';

it.each([
  [0, undefined, '0'],
  [500, undefined, '500 Bytes'],
  [1536, undefined, '1.5 KB'],
  [1024 * 1024, undefined, '1 MB'],
  [1.1774 * 1024 * 1024, undefined, '1.18 MB'],
  [1.1774 * 1024 * 1024, 0, '1 MB'],
  [1.1774 * 1024 * 1024, -3, '1 MB'],
  [1.1774 * 1024 * 1024, 3, '1.177 MB'],
  [500 * 1024 + 1024 * 1024 + 2 * 1024 * 1024, undefined, '3.49 MB'],
  [1024 ** 8 * 3, undefined, '3 YB'],
  // Beyond the last unit the count stays in it.
  [1024 ** 9, undefined, '1024 YB'],
  [-5, undefined, '0'],
  [Number.NaN, undefined, '0'],
])('%d bytes with %s places: %j', (bytes, places, text) => {
  expect(FormatFileSize(bytes, places)).toBe(text);
});
