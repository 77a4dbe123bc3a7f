// Draws the app's logo and login background as PNG files: `node app/assets/generateImages.mjs`.
// Plain shapes, drawn with 4×4 supersampling, encoded by the web build's own PNG writer.
import { writeFileSync } from 'node:fs';

import { encodePng } from '../../scripts/web/pngImage.mjs';

/** Encodes an RGBA picture given as a function of the pixel centre. */
const png = (width, height, shade) => {
  const pixels = Buffer.alloc(width * height * 4);
  const samples = 4;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1)
        for (let sx = 0; sx < samples; sx += 1) {
          const [pr, pg, pb, pa] = shade(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      const offset = (y * width + x) * 4;
      const n = samples * samples;
      pixels[offset] = a ? Math.round(r / a) : 0;
      pixels[offset + 1] = a ? Math.round(g / a) : 0;
      pixels[offset + 2] = a ? Math.round(b / a) : 0;
      pixels[offset + 3] = Math.round((a / n) * 255);
    }
  }
  return encodePng({ width, height, pixels });
};

const WHITE = [255, 255, 255, 1];
const YELLOW = [255, 230, 0, 1];
const CLEAR = [0, 0, 0, 0];

// The logo: a white ring with a tail, a "Q", and a yellow check mark inside it.
const logo = (x, y) => {
  const cx = 120;
  const cy = 112;
  const d = Math.hypot(x - cx, y - cy);
  if (d > 70 && d < 90) return WHITE;
  // The tail: a thick bar from the ring towards the lower right.
  const t = (x - cx + (y - cy)) / 2;
  const across = Math.abs(x - cx - (y - cy)) / Math.SQRT2;
  if (t > 55 && t < 88 && across < 10) return WHITE;
  // The check mark: two strokes meeting at the bottom.
  const stroke = (x1, y1, x2, y2, width) => {
    const [dx, dy] = [x2 - x1, y2 - y1];
    const k = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + k * dx), y - (y1 + k * dy)) < width;
  };
  if (stroke(88, 114, 110, 136, 9) || stroke(110, 136, 152, 90, 9)) return YELLOW;
  return CLEAR;
};

// The background: a vertical gradient between the theme's blues with soft light bands.
const background = (width, height) => (x, y) => {
  const top = [0x00, 0x60, 0xa9];
  const bottom = [0x01, 0x15, 0x28];
  const k = y / height;
  const band = Math.max(0, Math.sin(((x + y * 0.6) / width) * Math.PI * 1.6)) * 0.07;
  return [...top.map((c, i) => Math.round((c + (bottom[i] - c) * k) * (1 - band) + 255 * band)), 1];
};

const out = (name) => new URL(name, import.meta.url);
writeFileSync(out('logo.png'), png(240, 240, logo));
writeFileSync(out('login-background.png'), png(360, 640, background(360, 640)));
console.info('Wrote logo.png and login-background.png');
