// Draws the PNG icons of the app from logo_icon.svg: `node assets/icons/make-icons.mjs`.
//
// The logo is made of straight-edged shapes only (M, L and Z commands), so a small rasteriser
// with supersampling draws it exactly; no image tool is needed.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const GREEN = [0x00, 0xa6, 0x65, 0xff];
const WHITE = [0xff, 0xff, 0xff, 0xff];

/** The polygons of the logo's path, in its 40 x 40 view box. */
export function readLogoPolygons(svgText) {
  const d = /<path[^>]*\sd="([^"]+)"/.exec(svgText)?.[1];
  if (!d) throw new Error('logo_icon.svg has no path');
  const polygons = [];
  let current = null;
  for (const [, command, args] of d.matchAll(/([MLZ])([^MLZ]*)/g)) {
    const numbers = args.trim()
      ? args
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : [];
    if (command === 'M') {
      current = [[numbers[0], numbers[1]]];
      polygons.push(current);
    } else if (command === 'L') {
      current.push([numbers[0], numbers[1]]);
    }
  }
  return polygons;
}

function inside(polygons, x, y) {
  if (x < 0 || x > 40 || y < 0 || y > 40) return false;
  let odd = false;
  for (const polygon of polygons) {
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
  }
  return odd;
}

/**
 * An RGBA image of `size` pixels: optional background (a colour, with an optional corner radius
 * as a fraction of the size), and the logo in `logoColor` scaled to `logoFraction` of the size.
 */
function draw(polygons, { size, background, radius = 0, logoColor, logoFraction }) {
  const pixels = new Uint8Array(size * size * 4);
  const samples = 4;
  const scale = (size * logoFraction) / 40;
  const offset = (size - 40 * scale) / 2;
  const r = radius * size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let logo = 0;
      let tile = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          if (inside(polygons, (x - offset) / scale, (y - offset) / scale)) logo++;
          const cx = Math.min(Math.max(x, r), size - r);
          const cy = Math.min(Math.max(y, r), size - r);
          if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) tile++;
        }
      }
      const n = samples * samples;
      const logoCover = logo / n;
      const tileCover = background ? tile / n : 0;
      // Logo over background, both with their coverage as alpha.
      const alpha = logoCover + tileCover * (1 - logoCover);
      const out = [0, 0, 0, 0];
      if (alpha > 0) {
        for (let c = 0; c < 3; c++) {
          const bg = background ? background[c] : 0;
          out[c] = Math.round(
            (logoColor[c] * logoCover + bg * tileCover * (1 - logoCover)) / alpha,
          );
        }
        out[3] = Math.round(alpha * 255);
      }
      pixels.set(out, (py * size + px) * 4);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(pixels.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const icons = [
  // Launcher icon: the logo tile's proportions (40 of 64) on full-bleed green.
  { file: 'icon.png', size: 1024, background: GREEN, logoColor: WHITE, logoFraction: 40 / 64 },
  // Adaptive icon foreground: the logo inside the central safe zone; the background is green.
  { file: 'adaptive_icon.png', size: 1024, logoColor: WHITE, logoFraction: 0.5 },
  // Notification icon: white on transparent, as Android asks.
  { file: 'notification_icon.png', size: 96, logoColor: WHITE, logoFraction: 0.9 },
  // Browser tab icon: the logo tile itself.
  {
    file: 'favicon.png',
    size: 48,
    background: GREEN,
    radius: 0.25,
    logoColor: WHITE,
    logoFraction: 40 / 64,
  },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const polygons = readLogoPolygons(readFileSync(join(here, 'logo_icon.svg'), 'utf8'));
  for (const icon of icons) {
    writeFileSync(join(here, icon.file), encodePng(icon.size, draw(polygons, icon)));
    console.log(`wrote assets/icons/${icon.file}`);
  }
}
