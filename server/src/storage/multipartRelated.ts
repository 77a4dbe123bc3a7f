export interface MultipartPart {
  headers: Record<string, string>;
  body: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export const boundaryOf = (contentType: string | undefined): string | null => {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2] ?? null;
};

/** Splits a `multipart/related` body into its parts; null when it is not well formed. */
export const parseMultipartRelated = (body: Buffer, boundary: string): MultipartPart[] | null => {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  for (;;) {
    let start = position + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    if (body.subarray(start, start + 2).equals(CRLF)) start += 2;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), start);
    if (next < 0) return null;
    const part = body.subarray(start, next);
    const headerEnd = part.indexOf(HEADER_END);
    const headerText = headerEnd < 0 ? '' : part.subarray(0, headerEnd).toString('utf8');
    const headers: Record<string, string> = {};
    headerText
      .split('\r\n')
      .filter(Boolean)
      .forEach((line) => {
        const colon = line.indexOf(':');
        if (colon > 0)
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      });
    parts.push({ headers, body: headerEnd < 0 ? part : part.subarray(headerEnd + 4) });
    position = next + 2;
  }
};
