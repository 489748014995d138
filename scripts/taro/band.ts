// The printed name band. The app lays its translated band over exactly this rectangle,
// so the geometry below must stay in step with the app's table.
import opentype, { type Font } from 'opentype.js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { C, H, W, f1, path } from './kit';

export type Style = 'p' | 'r' | 'd';
/** top, height, left inset, right inset (percent of the face), style. */
export const NM: [number, number, number, number, Style][] = [
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [87.3, 7.7, 13.7, 12.9, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [75.1, 6.5, 15.6, 15.8, 'r'],
  [77.0, 6.1, 15.2, 14.4, 'r'],
  [77.0, 6.1, 14.5, 15.8, 'r'],
  [86.4, 7.0, 21.5, 22.4, 'd'],
  [85.7, 7.6, 20.4, 19.9, 'd'],
  [85.4, 8.0, 18.9, 20.4, 'd'],
  [86.0, 8.0, 20.0, 18.5, 'd'],
  [84.4, 8.6, 18.2, 19.3, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.4, 14.4, 'd'],
  [90.0, 6.6, 14.5, 14.5, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.6, 14.6, 'd'],
];

export const NAMES = [
  'Il Matto', 'Il Bagatto', 'La Papessa', "L'Imperatrice", "L'Imperatore", 'Il Papa', 'Gli Amanti', 'Il Carro',
  'La Forza', "L'Eremita", 'La Ruota della Fortuna', 'La Giustizia', "L'Appeso", 'La Morte', 'La Temperanza',
  'Il Diavolo', 'La Torre', 'La Stella', 'La Luna', 'Il Sole', 'Il Giudizio', 'Il Mondo',
];

export function bandRect(i: number) {
  const [t, h, l, r, style] = NM[i];
  const x = (l / 100) * W;
  const y = (t / 100) * H;
  return { x, y, w: ((100 - l - r) / 100) * W, h: (h / 100) * H, style };
}

const files = join(dirname(createRequire(import.meta.url).resolve('@fontsource/playfair-display/package.json')), 'files');
const fonts = new Map<number, Font>();
function font(weight: number): Font {
  let f = fonts.get(weight);
  if (!f) {
    const b = readFileSync(join(files, `playfair-display-latin-${weight}-normal.woff`));
    f = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
    fonts.set(weight, f);
  }
  return f;
}

const SPACING = 0.04; // em

/** Splits into at most two lines, breaking at the space that keeps the longer line shortest. */
function lines(f: Font, text: string, size: number, room: number): string[] {
  const wid = (s: string) => f.getAdvanceWidth(s, size, { letterSpacing: SPACING });
  if (wid(text) <= room || !text.includes(' ')) return [text];
  const words = text.split(' ');
  let best: string[] = [text];
  let bw = Infinity;
  for (let k = 1; k < words.length; k++) {
    const a = words.slice(0, k).join(' ');
    const b = words.slice(k).join(' ');
    const m = Math.max(wid(a), wid(b));
    if (m < bw) [bw, best] = [m, [a, b]];
  }
  return best;
}

export function band(i: number): string {
  const { x, y, w, h, style } = bandRect(i);
  const name = NAMES[i];
  const text = name.toUpperCase().replace(/'/g, '\u2019');
  const f = font(style === 'd' ? 700 : 800);
  const size = W * (name.length > 13 ? 0.05 : 0.066);
  const rows = lines(f, text, size, w - h * 0.5);
  const fill = { p: 'url(#bandP)', r: 'url(#bandR)', d: 'url(#bandD)' }[style];
  const rx = { p: h / 2, r: 3, d: 10 }[style];
  const ink = style === 'd' ? C.goldL : C.esp;
  const capH = (f.tables.os2.sCapHeight / f.unitsPerEm) * size;
  const lh = size * 1.05;
  let s =
    `<defs><linearGradient id="bandP" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3dea4"/><stop offset="1" stop-color="#e2bf6a"/></linearGradient>` +
    `<linearGradient id="bandR" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4e8c6"/><stop offset="1" stop-color="#e9d7a6"/></linearGradient>` +
    `<linearGradient id="bandD" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f1510"/><stop offset="1" stop-color="#0f0906"/></linearGradient></defs>`;
  s += `<rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" rx="${f1(rx)}" fill="${fill}"/>`;
  rows.forEach((row, k) => {
    const base = y + h / 2 + capH / 2 + (k - (rows.length - 1) / 2) * lh;
    const rw = f.getAdvanceWidth(row, size, { letterSpacing: SPACING }) - SPACING * size;
    const p = f.getPath(row, x + (w - rw) / 2, base, size, { letterSpacing: SPACING });
    s += path(p.toPathData(2), { fill: ink });
  });
  return s;
}
