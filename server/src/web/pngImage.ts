/*
 * Builds PNG files in memory from a size and a colour: raw rows are filled, deflated and wrapped
 * in length-and-checksum chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

const chunk = (type: string, data: Buffer): Buffer => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/** A square picture in one colour with a white centre, enough to tell options apart. */
export const pngImage = (size: number, colour: Rgb): Buffer => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  // Each row starts with a filter byte, left at 0 for no filter; at size 96 a row takes 289 bytes.
  const rowLength = 1 + size * 3;
  const pixels = Buffer.alloc(rowLength * size);
  // The middle third: at size 96, n from 32 to 63.
  const inner = (n: number): boolean => n >= size / 3 && n < (2 * size) / 3;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const offset = y * rowLength + 1 + x * 3;
      const rgb: Rgb = inner(x) && inner(y) ? [255, 255, 255] : colour;
      pixels.set(rgb, offset);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};
