import { parseJsonRecord } from '../http/jsonBody';

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export const boundaryOf = (contentType: string | undefined): string | null => {
  const match = /boundary=(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2] ?? null;
};

const headersOf = (text: string): Record<string, string> => {
  const headers: Record<string, string> = {};
  text
    .split('\r\n')
    .filter(Boolean)
    .forEach((line) => {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    });
  return headers;
};

interface MultipartLayout {
  /** The first part: the object's resource as JSON. */
  resource: Record<string, unknown>;
  mediaHeaders: Record<string, string>;
  /** Where the second part's bytes (the object itself) begin and end in the whole body. */
  mediaStart: number;
  mediaEnd: number;
}

/**
 * Finds the two parts of a `multipart/related` upload from the body's first and last bytes only,
 * so the object (the second part) can be copied out of the file the body was streamed into.
 * Null when the body is not of that form.
 */
export const multipartLayout = (
  head: Buffer,
  tail: Buffer,
  size: number,
  boundary: string,
): MultipartLayout | null => {
  const delimiter = Buffer.from(`--${boundary}`);
  const first = head.indexOf(delimiter);
  if (first < 0) return null;
  let start = first + delimiter.length;
  if (head.subarray(start, start + 2).equals(CRLF)) start += 2;
  const metaHeaderEnd = head.indexOf(HEADER_END, start);
  if (metaHeaderEnd < 0) return null;
  const second = head.indexOf(Buffer.concat([CRLF, delimiter]), metaHeaderEnd);
  if (second < 0) return null;
  const resource = parseJsonRecord(head.subarray(metaHeaderEnd + 4, second).toString('utf8'));
  if (!resource) return null;
  let mediaPart = second + 2 + delimiter.length;
  if (head.subarray(mediaPart, mediaPart + 2).equals(CRLF)) mediaPart += 2;
  const mediaHeaderEnd = head.indexOf(HEADER_END, mediaPart);
  if (mediaHeaderEnd < 0) return null;
  const closing = tail.lastIndexOf(Buffer.concat([CRLF, delimiter, Buffer.from('--')]));
  if (closing < 0) return null;
  const mediaStart = mediaHeaderEnd + 4;
  const mediaEnd = size - tail.length + closing;
  if (mediaEnd < mediaStart) return null;
  return {
    resource,
    mediaHeaders: headersOf(head.subarray(mediaPart, mediaHeaderEnd).toString('utf8')),
    mediaStart,
    mediaEnd,
  };
};
